/**
 * The content downloads of an offline device (downloadpackage.php "start", "stop", "view", and
 * "custom": the subjects a customised package may hold):
 * packages are chosen by name (the address a client sends is not used), fetched from the
 * content file server of the settings and unpacked into the device's content folder.
 */
import { text, type ApiRegistry } from "../plugins/api/index.ts";
import { CUSTOM, createDownloads, PACKAGE_FILES, TEXT as DOWNLOAD_TEXT, type Downloads } from "../downloads/packages.ts";
import type { Settings } from "../settings.ts";

export const TEXT = {
  onlineOnly: "Content downloads are available on offline devices only.",
  invalid: "Please choose a package.",
} as const;

/** One downloader per app (each app has its own settings). */
const downloaders = new WeakMap<Settings, Downloads>();
export function downloadsOf(settings: Settings): Downloads {
  let d = downloaders.get(settings);
  if (!d) downloaders.set(settings, (d = createDownloads({ dataDir: settings.dataDir, source: settings.packageServer, rate: settings.packageRate })));
  return d;
}

/** The package a request names: a listed one, the customised one, or else the demo package. */
export const packageName = (name: string) => (name === CUSTOM || Object.hasOwn(PACKAGE_FILES, name) ? name : "demo");

function subjectsOf(data: unknown): string[] {
  const subject = data && typeof data === "object" ? (data as Record<string, unknown>).subject : undefined;
  return typeof subject === "string" && subject !== "" ? subject.split(",") : [];
}

export default function registerDownloads(api: ApiRegistry): void {
  const offline = (settings: Settings) => settings.mode === "offline";
  api.action("downloadpackage.php", "start", {
    access: "user", fields: { package: text(30) }, invalid: TEXT.invalid,
    handler: ({ fields, settings }) => (offline(settings)
      ? downloadsOf(settings).start(packageName(fields.package), subjectsOf(fields.data))
      : { statuscode: 1, status: TEXT.onlineOnly }),
  });
  api.action("downloadpackage.php", "stop", {
    access: "user",
    handler: ({ settings }) => (offline(settings) ? downloadsOf(settings).stop() : { statuscode: 1, status: TEXT.onlineOnly }),
  });
  api.action("downloadpackage.php", "custom", {
    access: "user",
    handler: async ({ settings }) => {
      if (!offline(settings)) return { statuscode: 1, status: TEXT.onlineOnly };
      const subjects = await downloadsOf(settings).subjects();
      return subjects ? { statuscode: 0, status: "", subjects } : { statuscode: 1, status: DOWNLOAD_TEXT.noList };
    },
  });
  api.action("downloadpackage.php", "view", {
    access: "user",
    handler: ({ settings }) => (offline(settings) ? downloadsOf(settings).view() ?? "{}" : "{}"),
  });
}
