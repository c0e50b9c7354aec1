// The TURN server's config of a media-test run: its files stay in the run's folder, it serves
// loopback only with logins checked against the secret, and a secret that could carry further
// config lines is refused.
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";

const run = (dir: string, secret: string) =>
  spawnSync(process.execPath, ["scripts/turn-config.mjs", dir], { encoding: "utf8", env: { ...process.env, TAVELIO_TURN_SECRET: secret } });

describe("scripts/turn-config.mjs", () => {
  it("keeps the pid file, user database and log in the run's folder and checks logins against the secret", () => {
    const out = run("/tmp/tavelio-media-x1", "Ab3dEf7hJk9mNp2q");
    expect(out.status).toBe(0);
    const lines = out.stdout.trim().split("\n");
    expect(lines).toEqual(expect.arrayContaining([
      "listening-ip=127.0.0.1", "relay-ip=127.0.0.1", "use-auth-secret", "static-auth-secret=Ab3dEf7hJk9mNp2q", "no-cli",
      "pidfile=/tmp/tavelio-media-x1/turnserver.pid", "userdb=/tmp/tavelio-media-x1/turnserver.db", "log-file=/tmp/tavelio-media-x1/turnserver.log",
    ]));
    // Every file it names lies in the run's folder.
    for (const line of lines.filter((l) => l.includes("/"))) expect(line).toMatch(/=\/tmp\/tavelio-media-x1\/[\w.]+$/);
  });

  it.each([
    { name: "a short secret", secret: "short1" },
    { name: "a secret carrying another config line", secret: "Ab3dEf7hJk9mNp2q\nlistening-ip=0.0.0.0" },
    { name: "no secret", secret: "" },
  ])("refuses $name and writes nothing", ({ secret }) => {
    const out = run("/tmp/tavelio-media-x1", secret);
    expect(out.status).toBe(2);
    expect(out.stdout).toBe("");
  });
});
