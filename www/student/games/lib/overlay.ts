// HTML elements laid over the canvas (the question, option and diagram boxes): placed and sized
// in layout pixels through the canvas's fit, their markup put in through the page's sanitiser.
// Their font size is the base size through the fit, times the element's own `fontScale`.
import type { Fit } from "./draw";
import type { Game, Instance } from "./engine";
import { pageSanitiser } from "./markup";

export class OverlayLayer {
  private elements = new Map<number, { el: HTMLElement; markup: string | null }>();
  private readonly sanitise: (markup: unknown) => string;

  constructor(readonly host: HTMLElement) {
    this.sanitise = pageSanitiser(host.ownerDocument.defaultView ?? window);
  }

  /** Brings the elements in line with the overlay instances of the screen. */
  sync(game: Game, fit: Fit): void {
    const live = new Set<number>();
    for (const inst of game.instances) {
      if (inst.destroyed || (inst.kind.draw ?? "") !== "overlay") continue;
      live.add(inst.uid);
      let entry = this.elements.get(inst.uid);
      if (!entry) {
        const el = this.host.ownerDocument.createElement("div");
        const id = inst.vars.id;
        if (typeof id === "string" && id) el.id = id;
        el.style.position = "absolute";
        el.style.overflow = "hidden";
        this.host.appendChild(el);
        entry = { el, markup: null };
        this.elements.set(inst.uid, entry);
      }
      place(entry.el, inst, fit);
      if (entry.markup !== inst.markup) {
        entry.markup = inst.markup;
        entry.el.innerHTML = this.sanitise(inst.markup);
      }
    }
    for (const [uid, entry] of this.elements) {
      if (!live.has(uid)) {
        entry.el.remove();
        this.elements.delete(uid);
      }
    }
  }

  clear(): void {
    for (const entry of this.elements.values()) entry.el.remove();
    this.elements.clear();
  }
}

function place(el: HTMLElement, inst: Instance, fit: Fit): void {
  const s = el.style;
  const left = fit.offsetX + inst.x * fit.scale + "px";
  const top = fit.offsetY + inst.y * fit.scale + "px";
  const set = (name: "left" | "top" | "width" | "height" | "display" | "opacity" | "fontSize", value: string) => {
    if (s[name] !== value) s[name] = value;
  };
  set("left", left);
  set("top", top);
  set("width", inst.width * fit.scale + "px");
  set("height", inst.height * fit.scale + "px");
  set("display", inst.visible ? "" : "none");
  set("opacity", String(inst.opacity));
  set("fontSize", BASE_FONT_SIZE * overlayFontScale(inst) * fit.scale + "px");
}

/** Font size of an overlay element at scale 1, in logical pixels. */
export const BASE_FONT_SIZE = 16;

/** An element's share of the base font size: its `fontScale` variable when that is a positive number, else 1. */
export function overlayFontScale(inst: Instance): number {
  const v = inst.vars.fontScale;
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 1;
}
