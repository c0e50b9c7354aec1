// The content downloads screen of an offline device.
import { downloadsScreen } from "./lib/downloads/screen";
import { formatSizeUnits, humanFileSize, secondsToHms } from "./lib/downloads/sizes";

const screen = downloadsScreen(window);
const mytime = () => Math.trunc(Date.now());

Object.assign(window, {
  downloadPackageName: "", downloadInProgress: false,
  verifyDownload: screen.verifyDownload, startDownload: screen.startDownload, viewDownload: screen.viewDownload,
  cancelDownload: screen.cancelDownload, availablecontent: screen.availablecontent,
  humanFileSize, formatSizeUnits, secondsToHms, mytime,
} satisfies Partial<Window>);
window.onScreenTeardown?.(screen.teardown, document.getElementById("packages_option"));

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", screen.start, { once: true });
else screen.start();
