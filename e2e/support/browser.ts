// The browser the tests drive, and a second one of its own for school sites.
import { chromium, type Browser } from "@playwright/test";

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

/** Switches that keep the browser off the network except for the pages a test opens. */
export const CHROMIUM_ARGS = [
  "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run",
  "--disable-quic", "--disable-gpu",
];

/** A browser that resolves every *.tavelio.test host to loopback: school sites are sub-domains of the application host. */
export function launchSiteBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: ["--host-resolver-rules=MAP *.tavelio.test 127.0.0.1", ...CHROMIUM_ARGS],
  });
}
