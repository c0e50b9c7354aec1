// The media server's config folder of a run: every place filled from the settings, and no
// value that could break out of its quoted config text.
import { describe, expect, it } from "vitest";
import { debianLibDir, renderJanusConfig, type JanusConfigValues } from "./janus-config.ts";

/**
 * A set that passes every check, so each refusal below comes from the one value it changes. The
 * secrets have 27 characters, within the 16 to 200 allowed.
 */
const values: JanusConfigValues = {
  adminKey: "k".repeat(27), adminSecret: "s".repeat(27), iceAddress: "127.0.0.2", wsPort: 8188, httpPort: 8088,
  libDir: "/usr/lib/x86_64-linux-gnu/janus",
};

describe("the media server's config", () => {
  it("fills every place: the four files, the video room only, keys from the settings", () => {
    // The folder is only written into the texts; rendering does not create it.
    const files = renderJanusConfig(values, "/tmp/run/conf");
    expect(Object.keys(files)).toEqual([
      "janus.jcfg", "janus.plugin.videoroom.jcfg", "janus.transport.http.jcfg", "janus.transport.websockets.jcfg",
    ]);
    for (const text of Object.values(files)) expect(text).not.toMatch(/@[A-Z_]+@/);
    expect(files["janus.plugin.videoroom.jcfg"]).toContain(`admin_key = "${values.adminKey}"`);
    expect(files["janus.jcfg"]).toContain(`admin_secret = "${values.adminSecret}"`);
    expect(files["janus.jcfg"]).toContain('ice_enforce_list = "127.0.0.2"');
    expect(files["janus.jcfg"]).toContain('configs_folder = "/tmp/run/conf"');
    // The video room must not be in a list of disabled modules; [^"]* keeps the match inside one
    // quoted value.
    expect(files["janus.jcfg"]).not.toMatch(/disable = "[^"]*libjanus_videoroom/);
    // Only white space may stand between the two settings, which ties the loopback address to this
    // port.
    expect(files["janus.transport.websockets.jcfg"]).toMatch(/ws_port = 8188\s+ws_ip = "127.0.0.1"/);
    expect(files["janus.transport.http.jcfg"]).toMatch(/port = 8088\s+ip = "127.0.0.1"/);
  });

  // The bad keys have 18 characters, so their length passes and only the quote or line break can
  // fail them.
  it.each([
    { name: "a key with a quote", change: { adminKey: 'abcdefghijklmnop"x' } },
    { name: "a key with a line break", change: { adminKey: "abcdefghijklmnop\nx" } },
    { name: "a short secret", change: { adminSecret: "short" } },
    { name: "a candidate address that is no address", change: { iceAddress: "127.0.0.2\" x" } },
    { name: "a port out of range", change: { wsPort: 70000 } },
  ])("refuses $name", ({ change }) => {
    // The values are checked before any template is read, and each refusal ends in the same words.
    expect(() => renderJanusConfig({ ...values, ...change }, "/tmp/run/conf")).toThrow(/not usable/);
  });

  it("names Debian's modules folder by architecture", () => {
    // The architecture is passed in, so the result does not depend on the machine running the
    // test.
    expect([debianLibDir("x64"), debianLibDir("arm64")]).toEqual(["/usr/lib/x86_64-linux-gnu/janus", "/usr/lib/aarch64-linux-gnu/janus"]);
  });
});
