// The API base address follows the page's own origin: scheme, "//", host[:port], "/php/api/".
export function computeApiLink(loc: Pick<Location, "protocol" | "host">): string {
  return loc.protocol + "//" + loc.host + "/php/api/";
}
