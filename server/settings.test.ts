// Settings of the peer-to-peer class: what the pages get of them, and the host member lists.
import { describe, expect, it } from "vitest";
import { clientSettingsScript, hostMembers, loadSettings } from "./settings.ts";

describe("peer-to-peer settings", () => {
  // In the third case the host is trimmed and lower-cased, and the last ";" leaves an empty entry
  // that is skipped for want of a "=". The fourth keeps nothing: "nohost" has no "=", "=1|2" has
  // an empty host, and "__proto__" as a key would set the object's prototype.
  it.each([
    { text: "", want: {} },
    { text: "school1.tavelio.test=20|69|72", want: { "school1.tavelio.test": ["20", "69", "72"] } },
    { text: " Dev.Tavelio.Test = a_1 | b.2 ;dev2.tavelio.test=x-3;", want: { "dev.tavelio.test": ["a_1", "b.2"], "dev2.tavelio.test": ["x-3"] } },
    { text: "nohost;=1|2;__proto__=1", want: {} },
  ])("reads the host member lists from $text", ({ text, want }) => {
    expect(hostMembers(text)).toEqual(want);
  });

  it("gives the pages the built-in relay entry but never the TURN secret", () => {
    const env = {
      TAVELIO_TURN_SECRET: "shared-secret-x9", TAVELIO_TURN_URLS: "turn:127.0.0.1:3478?transport=udp",
      TAVELIO_P2P_RELAY_HOST: "relay.tavelio.test", TAVELIO_P2P_RELAY_USER: "public-user", TAVELIO_P2P_RELAY_CREDENTIAL: "public-pass",
    };
    const page = clientSettingsScript(loadSettings(env));
    // Matches the exact JSON text, so the order of host, user and credential in clientSettings
    // matters here.
    expect(page).toContain(`"p2pRelay":{"host":"relay.tavelio.test","user":"public-user","credential":"public-pass"}`);
    expect(page).not.toContain("shared-secret-x9");
    // A deployment that sets the secret as the built-in credential too gets no credential in its pages.
    const careless = clientSettingsScript(loadSettings({ ...env, TAVELIO_P2P_RELAY_CREDENTIAL: "shared-secret-x9" }));
    // The credential equals turnSecret here, so clientSettings sends an empty one.
    expect(careless).not.toContain("shared-secret-x9");
  });

  it("leaves the relay settings empty by default", () => {
    // Passing an empty object keeps process.env out, so variables set on the machine cannot change
    // the result.
    const s = loadSettings({});
    expect([s.turnSecret, s.turnUrls, s.p2pRelayHost, s.p2pRelayUser, s.p2pRelayCredential, s.p2pHostMembers]).toEqual(["", [], "", "", "", {}]);
  });
});
