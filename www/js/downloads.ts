// The content downloads screen of an offline device.
import { downloadsScreen } from "./lib/downloads/screen";
import { formatSizeUnits, humanFileSize, secondsToHms } from "./lib/downloads/sizes";
import { mytime, olderRenderer } from "./lib/downloads/older-renderer";

const screen = downloadsScreen(window);
const older = olderRenderer(window);

// Each run of the script also resets the two download state values to "" and false.
Object.assign(window, {
  downloadPackageName: "", downloadInProgress: false,
  verifyDownload: screen.verifyDownload, startDownload: screen.startDownload, viewDownload: screen.viewDownload,
  cancelDownload: screen.cancelDownload, availablecontent: screen.availablecontent,
  humanFileSize, formatSizeUnits, secondsToHms, mytime, downloadPackage: older.downloadPackage, getActivity: older.getActivity,
} satisfies Partial<Window>);
// Registered only where the page offers the teardown hook; the element passed is null when
// #packages_option is absent.
window.onScreenTeardown?.(screen.teardown, document.getElementById("packages_option"));

// Once parsing is over DOMContentLoaded may not fire again, so start then runs directly.
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", screen.start, { once: true });
else screen.start();
