// The one time format the database stores and compares: UTC "YYYY-MM-DD HH:MM:SS", which
// sorts as text in time order and is what the answers show.
export function stamp(when: Date = new Date()): string {
  return when.toISOString().replace("T", " ").slice(0, 19);
}
