/*
 * Checks that fillTemplate writes a configuration into a page unchanged in meaning, whatever its
 * values hold.
 */
import { describe, expect, it } from "vitest";
import { fillTemplate } from "./streaming.ts";

describe("the player template's configuration", () => {
  it("fills every placeholder with JSON that reads back as the configuration and cannot end its script", () => {
    const config = { streamName: "</script><script>alert(1)</script>\u2028<!--", n: 1 };
    const page = fillTemplate('<script type="application/json">{{config}}</script><i>{{config}}</i>', config);
    const [, first, second] = /^<script type="application\/json">(.*)<\/script><i>(.*)<\/i>$/s.exec(page)!;
    expect(page.match(/<\/script>/g)).toHaveLength(1);
    expect(JSON.parse(first)).toEqual(config);
    expect(second).toBe(first);
    expect(first).not.toMatch(/[<\u2028]/);
  });

  it('takes "$&" and other replacement patterns in a value literally', () => {
    // In a replacement string "$&" would insert the matched {{config}}; fillTemplate passes a
    // function, whose result goes in as is.
    expect(JSON.parse(fillTemplate("{{config}}", { streamName: "$&$1$$" })).streamName).toBe("$&$1$$");
  });
});
