// The busy overlay: a full-screen white layer with a wait cursor and the loader picture.
// One per document; showing it twice keeps one layer, hiding it always succeeds.

export const BUSY_ID = "zk-busy-overlay";
const LOADER = "student/images/zk_loader.gif";

export function showBusy(text?: string, doc: Document = document): void {
  let layer = doc.getElementById(BUSY_ID);
  if (!layer) {
    layer = doc.createElement("div");
    layer.id = BUSY_ID;
    layer.setAttribute("role", "progressbar");
    layer.setAttribute("aria-busy", "true");
    layer.style.cssText =
      "position:fixed;inset:0;z-index:10050;cursor:wait;" +
      "display:flex;align-items:center;justify-content:center;flex-direction:column;gap:8px";
    (doc.body ?? doc.documentElement).appendChild(layer);
  }
  // Every show starts white: a caller may have darkened the layer it found still up.
  layer.style.background = "rgba(255,255,255,.85)";
  layer.style.color = "";
  layer.replaceChildren();
  if (text) {
    const label = doc.createElement("div");
    label.className = "zk-busy-text";
    label.textContent = text;
    layer.appendChild(label);
  } else {
    const img = doc.createElement("img");
    img.src = LOADER;
    img.alt = "Loading";
    img.width = 64;
    img.height = 64;
    layer.appendChild(img);
  }
}

export function hideBusy(doc: Document = document): void {
  doc.getElementById(BUSY_ID)?.remove();
}

export function isBusy(doc: Document = document): boolean {
  return doc.getElementById(BUSY_ID) !== null;
}

/** Runs `work` under the overlay; the overlay never outlives it. */
export async function withBusy<T>(work: () => Promise<T>, doc: Document = document): Promise<T> {
  showBusy(undefined, doc);
  try {
    return await work();
  } finally {
    hideBusy(doc);
  }
}
