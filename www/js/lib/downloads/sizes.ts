// The size, speed and time texts of the downloads screen, and its progress bars' colours.

const SI_UNITS = ["kB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"];
const BINARY_UNITS = ["KiB", "MiB", "GiB", "TiB", "PiB", "EiB", "ZiB", "YiB"];

/** Rounds half away from zero to dp decimals. */
function round(value: number, dp: number): number {
  const f = 10 ** dp;
  return (Math.sign(value) * Math.round(Math.abs(value) * f)) / f;
}

/** A byte count in binary units (1024) or decimal ones (si), with dp decimals: 1536 -> "1.5 KiB". */
export function humanFileSize(bytes: number, si = false, dp = 1): string {
  const step = si ? 1000 : 1024;
  if (Math.abs(bytes) < step) return `${bytes} B`;
  const units = si ? SI_UNITS : BINARY_UNITS;
  let value = bytes;
  let u = -1;
  do {
    value /= step;
    u++;
  } while (Math.abs(round(value, dp)) >= step && u < units.length - 1);
  return `${round(value, dp).toFixed(dp)} ${units[u]}`;
}

/** A byte count in GB, MB, KB with two decimals, else bytes: 1536 -> "1.50 KB", 1 -> "1 byte". */
export function formatSizeUnits(bytes: number): string {
  if (bytes >= 1073741824) return (bytes / 1073741824).toFixed(2) + " GB";
  if (bytes >= 1048576) return (bytes / 1048576).toFixed(2) + " MB";
  if (bytes >= 1024) return (bytes / 1024).toFixed(2) + " KB";
  if (bytes > 1) return bytes + " bytes";
  if (bytes === 1) return "1 byte";
  return "0 byte";
}

const two = (n: number) => String(n).padStart(2, "0");

/** Seconds as [h:]mm:ss, the hours only when there are some: 65 -> "1:05", 90061 -> "25:01:01". */
export function secondsToHms(seconds: number): string {
  const d = Math.trunc(Number(seconds)) || 0;
  const h = Math.floor(d / 3600);
  const m = Math.floor((d % 3600) / 60);
  const s = Math.floor(d % 60);
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** The time left as hh:mm:ss, a day or more keeping its hours: 3725 -> "01:02:05", 90061 -> "25:01:01". Null for no number. */
export function etaText(eta: unknown): string | null {
  const n = typeof eta === "number" ? eta : typeof eta === "string" && eta.trim() !== "" ? Number(eta) : NaN;
  if (!Number.isFinite(n) || n < 0) return null;
  const d = Math.floor(n);
  return `${two(Math.floor(d / 3600))}:${two(Math.floor((d % 3600) / 60))}:${two(d % 60)}`;
}

export const NO_SPEED = "\u2014";

/** Bytes a second since the start, or a dash while no time has passed. */
export function speedText(bytes: number, starttime: number, nowtime: number): string {
  const elapsed = Number(nowtime) - Number(starttime);
  if (!(elapsed > 0) || !Number.isFinite(bytes)) return NO_SPEED;
  return humanFileSize(Math.trunc(bytes / elapsed)) + "/s";
}

/**
 * A bar's colour by its per cent: each band adds its class and takes off only the one of the band
 * just below, so a bar that skips a band keeps the older class beside the new one.
 */
export function colourBar(bar: { classList: DOMTokenList }, percent: number): void {
  const c = bar.classList;
  if (percent < 30) c.add("bg-danger");
  else if (percent < 60) {
    c.remove("bg-danger");
    c.add("bg-warning");
  } else if (percent < 100) {
    c.remove("bg-warning");
    c.add("bg-orange");
  } else if (percent === 100) {
    c.remove("bg-orange");
    c.add("bg-teal");
  }
}
