// The host side of the content downloads on an offline device: one package at a time is
// fetched from the content file server (an http(s) address, or a folder of ours), throttled to a
// rate when one is set, unpacked safely into the device's content folder (replacing what that
// package installed before), and its progress reported as the downloads screen reads it.
import { createReadStream, createWriteStream, existsSync, readFileSync } from "node:fs";
import { mkdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { setTimeout as sleep } from "node:timers/promises";
import { DEFAULT_LIMITS, mergedArchive, unpack, type ZipLimits } from "./zip.ts";

/** The packages by name and their archive on the content file server. */
export const PACKAGE_FILES: Record<string, string> = {
  combo: "zkcombo.zip", primary: "zkprimary.zip", jss: "zkjss.zip", sss: "zksss.zip", secondary: "zksecondary.zip",
  ability: "zkability.zip", ube: "zkube.zip", demo: "zkdemo.zip",
};
export const CUSTOM = "custom";
export const CUSTOM_SCRIPT = "customise.php";
/**
 * The customised packages of a folder source: custom/subjects.json lists the subjects offered
 * (code, examtype, subject), and custom/<code>.zip holds each one's content.
 */
export const CUSTOM_FOLDER = "custom";
export const CUSTOM_LIST = "subjects.json";
/** Subject codes a customised package may name. */
export const SUBJECT_CODE = /^[A-Za-z0-9_-]{1,20}$/;
export const MAX_SUBJECTS = 50;

export const PHASE = { fetching: "Downloading...", unpacking: "Unpacking..." } as const;
export const TEXT = {
  busy: (name: string) => `Download for ${name} is in progress.`,
  stopped: "The download was stopped.",
  idle: "Nothing is being downloaded.",
  installed: (name: string) => `The ${name} package is installed.`,
  unreachable: "The package could not be fetched from the content server. Please try again later.",
  broken: "The package could not be installed: its archive is damaged or unsafe.",
  badSubjects: "Please choose valid subjects for the customised package.",
  noSubjects: "Please choose the subjects of your customised package.",
  noList: "The subjects of customised packages could not be fetched from the content server.",
} as const;

export interface FileDetails {
  percent: number; name: string; done: number; size: number; filesizesum: number; starttime: number; nowtime: number; eta: number;
}

/** One subject a customised package may hold. */
export interface CustomSubject { code: string; examtype: string; subject: string }

/** The subjects of a list text: records with a valid code, each code once; null for an unreadable list. */
export function readSubjectList(text: string): CustomSubject[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const seen = new Set<string>();
  const out: CustomSubject[] = [];
  for (const item of list) {
    if (!item || typeof item !== "object") continue;
    const { code, examtype, subject } = item as Record<string, unknown>;
    if (typeof code !== "string" || !SUBJECT_CODE.test(code) || seen.has(code)) continue;
    seen.add(code);
    out.push({ code, examtype: typeof examtype === "string" ? examtype : "", subject: typeof subject === "string" ? subject : "" });
  }
  return out;
}

export interface ProgressAnswer { statuscode: number; status: string; package: string; filedetails: FileDetails }

export interface DownloadsOptions {
  dataDir: string;
  /** The content file server: an http(s) address, or a folder holding the archives. */
  source: string;
  /** Bytes a second at most; 0 for no limit. */
  rate: number;
  limits?: ZipLimits;
  now?: () => number;
}

interface Job {
  name: string;
  phase: string;
  details: FileDetails;
  controller: AbortController;
  ended?: { statuscode: number; status: string };
}

export function createDownloads({ dataDir, source, rate, limits = DEFAULT_LIMITS, now = () => Date.now() / 1000 }: DownloadsOptions) {
  let job: Job | null = null;
  const remote = /^https?:\/\//i.test(source);

  /** The folder source's list of customised subjects (small; read as it is asked for). */
  function folderList(): CustomSubject[] | null {
    try {
      return readSubjectList(readFileSync(join(source, CUSTOM_FOLDER, CUSTOM_LIST), "utf8"));
    } catch {
      return null;
    }
  }

  /** Counts the bytes through it and holds them back to the rate. */
  function throttle(onBytes: (n: number) => void, signal: AbortSignal): Transform {
    const began = Date.now();
    let seen = 0;
    return new Transform({
      async transform(chunk: Buffer, _enc, done) {
        try {
          seen += chunk.length;
          onBytes(chunk.length);
          if (rate > 0) {
            const due = began + (seen / rate) * 1000 - Date.now();
            if (due > 0) await sleep(due, undefined, { signal });
          }
          done(null, chunk);
        } catch (e) {
          done(e as Error);
        }
      },
    });
  }

  async function open(name: string, subjects: string[], signal: AbortSignal): Promise<{ body: Readable; size: number }> {
    if (remote) {
      const base = source.endsWith("/") ? source : source + "/";
      const custom = name === CUSTOM;
      const address = new URL(custom ? CUSTOM_SCRIPT : PACKAGE_FILES[name], base);
      // A failed connection or a redirect elsewhere tells the student the server could not be reached, not the transport's words.
      const res = await fetch(address, custom && subjects.length
        ? { method: "POST", body: new URLSearchParams({ subject: subjects.join(",") }), signal, redirect: "error" }
        : { signal, redirect: "error" }).catch((e) => {
        if (signal.aborted) throw e;
        throw new Error(TEXT.unreachable, { cause: e });
      });
      if (!res.ok || !res.body) throw new Error(TEXT.unreachable);
      return { body: Readable.fromWeb(res.body as import("node:stream/web").ReadableStream), size: Number(res.headers.get("content-length")) || 0 };
    }
    if (name === CUSTOM) {
      const { size, stream } = await mergedArchive(subjects.map((code) => ({ folder: code, file: join(source, CUSTOM_FOLDER, `${code}.zip`) })), limits)
        .catch((e) => {
          throw new Error(TEXT.broken, { cause: e });
        });
      return { body: stream, size };
    }
    const file = join(source, PACKAGE_FILES[name]);
    const { size } = await stat(file).catch(() => {
      throw new Error(TEXT.unreachable);
    });
    return { body: createReadStream(file, { highWaterMark: 16 * 1024 }), size };
  }

  function tick(j: Job, done: number, total: number): void {
    const d = j.details;
    d.nowtime = now();
    d.done = done;
    d.size = total;
    d.percent = total > 0 ? Math.min(100, Math.floor((done / total) * 100)) : 0;
    const elapsed = d.nowtime - d.starttime;
    const speed = elapsed > 0 ? done / elapsed : 0;
    d.eta = speed > 0 ? Math.max(0, Math.round((total - done) / speed)) : 0;
  }

  async function run(j: Job, subjects: string[]): Promise<void> {
    const { signal } = j.controller;
    const downloads = join(dataDir, "downloads");
    const part = join(downloads, `${j.name}.zip.part`);
    const installed = join(dataDir, "content", j.name);
    const staging = installed + ".new";
    let ended: Job["ended"];
    try {
      await mkdir(downloads, { recursive: true });
      const { body, size } = await open(j.name, subjects, signal);
      j.details.name = j.name === CUSTOM ? CUSTOM_SCRIPT : PACKAGE_FILES[j.name];
      let fetched = 0;
      tick(j, 0, size);
      await pipeline(body, throttle((n) => tick(j, (fetched += n), Math.max(size, fetched)), signal), createWriteStream(part), { signal });
      j.phase = PHASE.unpacking;
      j.details.filesizesum = 0;
      await unpack(part, staging, {
        limits, signal,
        progress: (entry, _i, n) => {
          j.details.name = entry.name;
          j.details.filesizesum += n;
        },
      }).catch((e) => {
        if (signal.aborted) throw e;
        throw new Error(TEXT.broken, { cause: e });
      });
      await rm(installed, { recursive: true, force: true });
      await rename(staging, installed);
      tick(j, j.details.size, j.details.size);
      j.details.percent = 100;
      ended = { statuscode: 2, status: TEXT.installed(j.name) };
    } catch (e) {
      if (!signal.aborted) ended = { statuscode: 1, status: (e as Error).message || TEXT.unreachable };
      await rm(staging, { recursive: true, force: true });
    } finally {
      await rm(part, { force: true });
    }
    // The end is reported only once nothing of the work is left behind.
    j.ended = ended;
  }

  return {
    /** Starts a package; the answer of the start request. */
    start(name: string, subjects: string[] = []): { statuscode: number; status: string } {
      if (job && !job.ended) return { statuscode: 1, status: TEXT.busy(job.name) };
      if (subjects.length > MAX_SUBJECTS || !subjects.every((s) => SUBJECT_CODE.test(s))) return { statuscode: 1, status: TEXT.badSubjects };
      if (name === CUSTOM && !remote) {
        // A folder's customised package holds listed subjects only, each with its archive.
        if (!subjects.length) return { statuscode: 1, status: TEXT.noSubjects };
        const listed = new Set(folderList()?.map((s) => s.code));
        if (!subjects.every((code) => listed.has(code) && existsSync(join(source, CUSTOM_FOLDER, `${code}.zip`)))) return { statuscode: 1, status: TEXT.badSubjects };
      }
      const start = now();
      job = {
        name, phase: PHASE.fetching, controller: new AbortController(),
        details: { percent: 0, name: "", done: 0, size: 0, filesizesum: 0, starttime: start, nowtime: start, eta: 0 },
      };
      const j = job;
      void run(j, subjects).then(() => {
        if (j.controller.signal.aborted && job === j) job = null;
      });
      return { statuscode: 0, status: PHASE.fetching };
    },

    stop(): { statuscode: number; status: string } {
      if (!job) return { statuscode: 0, status: TEXT.idle };
      job.controller.abort();
      job = null;
      return { statuscode: 0, status: TEXT.stopped };
    },

    /** The progress, or null when nothing is in progress; an ended job is reported once. */
    view(): ProgressAnswer | null {
      if (!job) return null;
      const j = job;
      if (j.ended) job = null;
      return { statuscode: j.ended?.statuscode ?? 0, status: j.ended?.status ?? j.phase, package: j.name, filedetails: { ...j.details } };
    },

    /** The subjects a customised package may hold, from the content file server; null when it cannot tell. */
    async subjects(): Promise<CustomSubject[] | null> {
      if (!remote) return folderList();
      try {
        const base = source.endsWith("/") ? source : source + "/";
        const res = await fetch(new URL(`${CUSTOM_FOLDER}/${CUSTOM_LIST}`, base), { redirect: "error", signal: AbortSignal.timeout(10_000) });
        return res.ok ? readSubjectList(await res.text()) : null;
      } catch {
        return null;
      }
    },

    /** Waits for the job in progress to end (for tests and shutdown). */
    async close(): Promise<void> {
      job?.controller.abort();
      job = null;
    },
  };
}

export type Downloads = ReturnType<typeof createDownloads>;
