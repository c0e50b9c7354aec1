// Query-parameter reader of the page address.

/**
 * The value of the query parameter `name` of `href`, or "" when absent.
 * Names match exactly (case-insensitive); the last occurrence wins. A "+" stays a plus sign
 * (raw or sent as %2B), so Base64 values survive; a stray "%" is kept as it stands instead
 * of throwing.
 */
export function getMyUrlParam(name: string, href: string = window.location.href): string {
  const q = href.indexOf("?");
  if (q < 0) return "";
  let query = href.slice(q + 1);
  const hash = query.indexOf("#");
  if (hash >= 0) query = query.slice(0, hash);
  const wanted = name.toLowerCase();
  let raw: string | null = null;
  for (const pair of query.split("&")) {
    const eq = pair.indexOf("=");
    if (eq < 0) continue;
    if (safeDecode(pair.slice(0, eq)).toLowerCase() === wanted) raw = pair.slice(eq + 1);
  }
  return raw === null ? "" : safeDecode(raw);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Decode the valid escapes one by one and leave stray "%" signs in place.
    return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}
