// The live-class browser tests: real pages through a real media server. scripts/test.mjs runs
// them inside the network namespace of scripts/media-namespace.sh, never on their own.
import { defineConfig } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../support/browser.ts";

const voice = fileURLToPath(new URL("./fixtures/voice.wav", import.meta.url));

export default defineConfig({
  testDir: ".",
  testMatch: /.*\.media\.ts$/,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"], ["json", { outputFile: "../../reports/media.json" }]],
  globalSetup: "../support/global-setup.ts",
  use: {
    baseURL: process.env.TAVELIO_TEST_URL,
    trace: "retain-on-failure",
    permissions: ["camera", "microphone"],
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      args: [
        ...CHROMIUM_ARGS,
        "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream",
        "--disable-features=WebRtcHideLocalIpsWithMdns,LocalNetworkAccessChecks", "--autoplay-policy=no-user-gesture-required",
        `--use-file-for-fake-audio-capture=${voice}`,
      ],
    },
  },
});
