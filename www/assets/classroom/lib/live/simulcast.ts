// Simulcast layer controls of a remote feed. Members never publish with simulcast, so no screen
// of ours defines the controls; a page that does (`addSimulcastButtons`,
// `updateSimulcastButtons`) gets them called, and a page without them is left alone.

export interface SimulcastControls {
  /** A feed's first layer switch: the controls for its position, and whether it is VP8. */
  add(position: number, vp8: boolean): void;
  /** The layer now received on the feed at that position. */
  update(position: number, substream: unknown, temporal: unknown): void;
}

/** The page's own controls where it defines them; calls to a missing one do nothing. */
export function pageSimulcastControls(win: Window): SimulcastControls {
  const call = (name: string, ...args: unknown[]) => {
    const fn: unknown = Reflect.get(win, name);
    if (typeof fn === "function") fn.apply(win, args);
  };
  return {
    add: (position, vp8) => call("addSimulcastButtons", position, vp8),
    update: (position, substream, temporal) => call("updateSimulcastButtons", position, substream, temporal),
  };
}
