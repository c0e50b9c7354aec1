// School sites: a school's pages are served under a sub-domain of one of the school parent
// hosts (bright.app.tavelio.test). The server and the pages read a host by this one rule.

/** A school sub-domain as registered: one label of letters, digits and inner hyphens. */
export const SUBDOMAIN_PATTERN = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;

export interface SchoolSite {
  /** The parent host, lower-case, as configured. */
  parent: string;
  /** What stands before the parent host; it may not be a well-formed sub-domain. */
  subdomain: string;
}

/** A host as written in a Host header or location.host: lower-case, without port or final dot. */
export function normalHost(host: string | undefined | null): string {
  return String(host ?? "").trim().toLowerCase().replace(/:\d+$/, "").replace(/\.$/, "");
}

/**
 * The school site a host is, or null when it is no host strictly under a parent host (a parent
 * host itself, even one under another parent, is the application's own host). Where parents
 * nest, the longest parent the host ends with wins, whatever their order.
 */
export function schoolSiteOfHost(host: string | undefined | null, parents: readonly string[]): SchoolSite | null {
  const name = normalHost(host);
  if (name === "") return null;
  const lower = parents.map((p) => normalHost(p)).filter((p) => p !== "");
  if (lower.includes(name)) return null;
  const matches = lower.filter((p) => name.endsWith("." + p)).sort((a, b) => b.length - a.length);
  if (matches.length === 0) return null;
  const parent = matches[0];
  return { parent, subdomain: name.slice(0, -parent.length - 1) };
}

/** The well-formed school sub-domain a host names, or null. */
export function schoolSubdomainOfHost(host: string | undefined | null, parents: readonly string[]): string | null {
  const site = schoolSiteOfHost(host, parents);
  return site && SUBDOMAIN_PATTERN.test(site.subdomain) ? site.subdomain : null;
}
