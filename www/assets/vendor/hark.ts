// Vendor script of the voice-activity detector (hark), loaded by the pages with a live class:
// publishes it as zkHark.
import hark from "hark";

Object.assign(window, { zkHark: hark } satisfies Partial<Window>);
