// Times of the exam runner: whole numbers read from their leading digits, and the
// hours:minutes:seconds text every time of the runner is shown as.

/** The whole number that the leading digits of a value give (a sign allowed), or NaN. */
export function leadingInt(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : NaN;
  const match = /^\s*([+-]?\d+)/.exec(String(value ?? ""));
  return match ? parseInt(match[1], 10) : NaN;
}

const two = (n: number) => (n < 10 ? "0" + n : String(n));

/** Seconds as HH:MM:SS; hours take as many digits as they need; 0, less or no number: 00:00:00. */
export function getTimeAllowed(seconds: unknown): string {
  const s = leadingInt(seconds);
  if (!(s > 0)) return "00:00:00";
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return two(hours) + ":" + two(minutes) + ":" + two(s % 60);
}
