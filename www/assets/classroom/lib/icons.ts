// The classroom's icons: an <i> of the named icon class holding a small line drawing, coloured
// by the text colour (the live class colours an entry's icon to mark a call).

const PATHS: Record<string, string> = {
  "bx-phone": "M5 3h4l2 5-3 2a12 12 0 0 0 6 6l2-3 5 2v4a2 2 0 0 1-2 2A18 18 0 0 1 3 5a2 2 0 0 1 2-2z",
  "bx-microphone": "M12 2a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V5a3 3 0 0 1 3-3zM5 10a7 7 0 0 0 14 0M12 17v5M8 22h8",
  "bx-video": "M2 6h13a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H2zM16 10l6-3v10l-6-3",
  "bx-check": "M4 12l5 5L20 6",
  "bx-share": "M14 4l7 7-7 7M21 11H9a6 6 0 0 0-6 6v2",
  "bxs-file-pdf": "M6 2h9l5 5v15H6zM15 2v5h5M9 13h6M9 17h6",
  "bxs-videos": "M3 5h18v14H3zM10 9l5 3-5 3z",
  "bxs-image": "M3 4h18v16H3zM3 16l5-5 4 4 3-3 6 6M15.5 8.5h.01",
};

/** `<i class="bx {name}">` with its drawing; `name` is one of the classes above. */
export function icon(doc: Document, name: string, extra = ""): HTMLElement {
  const i = doc.createElement("i");
  i.className = `bx ${name}${extra ? " " + extra : ""}`;
  const svg = doc.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "1em");
  svg.setAttribute("height", "1em");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("style", "fill:none;stroke:currentColor;stroke-width:2;stroke-linecap:round;stroke-linejoin:round;vertical-align:-.125em");
  const path = doc.createElementNS("http://www.w3.org/2000/svg", "path");
  path.setAttribute("d", PATHS[name] ?? "");
  svg.appendChild(path);
  i.appendChild(svg);
  return i;
}
