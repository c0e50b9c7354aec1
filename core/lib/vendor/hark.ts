// The voice-activity detector through its vendor script, loaded on first use.
import type hark from "hark";
import { loadVendor, vendorNow } from "./load";

export type Hark = typeof hark;

export function loadHark(win: Window = window): Promise<Hark> {
  return loadVendor(win, "hark");
}

/** The detector when its script has already run on this page. */
export function harkNow(win: Window = window): Hark | undefined {
  return vendorNow(win, "hark");
}
