/*
 * Injects a request for the bare address into a built app and checks the redirect's status and
 * target without following it.
 */
import { describe, expect, it } from "vitest";
import { build } from "./testing/app.ts";

describe("GET /", () => {
  it("sends the bare address to the sign-in page by name, keeping the query", async () => {
    const app = await build();
    const res = await app.inject({ method: "GET", url: "/?mode=x" });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe("/index.html?mode=x");
  });
});
