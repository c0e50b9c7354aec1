/*
 * Checks how a host name is split into a school's sub-domain and the parent host it stands under.
 * One group goes through schoolSubdomainOfHost, which accepts only a well-formed label, and one
 * through schoolSiteOfHost, which reports whatever stands before the parent. The last group tests
 * SUBDOMAIN_PATTERN, the rule that separates the two.
 */
import { describe, expect, it } from "vitest";
import { SUBDOMAIN_PATTERN, schoolSiteOfHost, schoolSubdomainOfHost } from "./school-host.ts";

/**
 * The first parent is itself a host under the second, so bright.app.tavelio.test ends with both
 * and the tests can tell which one wins.
 */
const PARENTS = ["app.tavelio.test", "tavelio.test"];

describe("schoolSubdomainOfHost", () => {
  it.each([
    ["bright.app.tavelio.test:8080", "bright"],
    ["BRIGHT.tavelio.test", "bright"],
    ["app.tavelio.test", null],
    ["a.b.tavelio.test", null],
    ["bright.evil.test", null],
    [undefined, null],
    ["-x.tavelio.test", null],
    ["bright.tavelio.test.", "bright"],
  ])("%s gives %s", (host, sub) => {
    expect(schoolSubdomainOfHost(host, PARENTS)).toBe(sub);
  });
});

describe("schoolSiteOfHost", () => {
  it("finds the parent host of a sub-domain", () => {
    // Lower-cased and without its port the host ends with both parents. The longer one wins, and
    // cutting its 16 characters and the dot before it leaves "demo".
    expect(schoolSiteOfHost("Demo.App.Tavelio.Test:443", PARENTS)).toEqual({ parent: "app.tavelio.test", subdomain: "demo" });
    expect(schoolSiteOfHost("tavelio.test", PARENTS)).toBeNull();
  });

  // The cases where the page's old check (host.includes("." + parent), first parent listed)
  // and the server's (suffix after lower-casing, parent hosts themselves excluded) disagreed.
  it.each([
    { name: "a parent host under another parent is the application, no school", host: "app.tavelio.test", parents: PARENTS, site: null },
    { name: "a parent's name inside another host is no school site", host: "bright.tavelio.test.evil.net", parents: PARENTS, site: null },
    { name: "the longest parent wins whatever the order", host: "bright.app.tavelio.test", parents: ["tavelio.test", "app.tavelio.test"], site: { parent: "app.tavelio.test", subdomain: "bright" } },
    { name: "a port, capitals and a final dot are the same host", host: "Bright.App.Tavelio.Test.:8080", parents: PARENTS, site: { parent: "app.tavelio.test", subdomain: "bright" } },
    { name: "a deeper host under a parent is a site no school can own", host: "a.demo.app.tavelio.test", parents: PARENTS, site: { parent: "app.tavelio.test", subdomain: "a.demo" } },
    { name: "an empty parent matches nothing", host: "bright.", parents: [""], site: null },
    { name: "an empty host is none", host: "", parents: PARENTS, site: null },
  ])("$name", ({ host, parents, site }) => {
    expect(schoolSiteOfHost(host, parents)).toEqual(site);
  });

  it("gives a sub-domain only where it is one registrable label", () => {
    // The site is found, with "a.demo" before the parent, but the inner dot fails the pattern, so
    // the stricter function gives null.
    const site = schoolSiteOfHost("a.demo.app.tavelio.test", PARENTS)!;
    expect(SUBDOMAIN_PATTERN.test(site.subdomain)).toBe(false);
    expect(schoolSubdomainOfHost("a.demo.app.tavelio.test", PARENTS)).toBeNull();
  });
});

describe("SUBDOMAIN_PATTERN", () => {
  // One first character, up to 61 inner ones and one last make 63 the longest label, hence the
  // pair of 63 and 64.
  it.each([
    ["bright", true], ["b", true], ["a-1", true], ["x".repeat(63), true],
    ["x".repeat(64), false], ["-a", false], ["a-", false], ["a.b", false], ["", false], ["a_b", false],
  ])("%s is %s", (label, ok) => {
    expect(SUBDOMAIN_PATTERN.test(label)).toBe(ok);
  });
});
