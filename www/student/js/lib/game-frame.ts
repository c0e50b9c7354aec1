// The games page loaded into a game's own frame is how a game leaves: it asks the framing
// dashboard to close the frame. As the dashboard's own fragment it does nothing.

export function leaveGameFrame(win: Window): boolean {
  let parent: Window;
  try {
    parent = win.parent;
    if (!parent || parent === win) return false;
    const close = parent.closeGameFrame;
    if (typeof close !== "function") return false;
    close.call(parent);
    return true;
  } catch {
    // A parent of another origin is not ours to close.
    return false;
  }
}
