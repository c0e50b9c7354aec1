// Canvas 2D drawing of a game's screen: the layout fitted whole into the canvas at one scale
// (letterboxed), layers from the lowest, sprites about their anchors, canvas and image-font
// text, tiled backgrounds, and the loading bar shown while pictures load.
import type { Game, Instance } from "./engine";

/** The layout's fit into a canvas: one scale for both axes, centred. */
export interface Fit { scale: number; offsetX: number; offsetY: number }

export function uniformFit(canvasW: number, canvasH: number, layoutW: number, layoutH: number): Fit {
  const scale = Math.min(canvasW / layoutW, canvasH / layoutH) || 1;
  return { scale, offsetX: (canvasW - layoutW * scale) / 2, offsetY: (canvasH - layoutH * scale) / 2 };
}

/** A point of the canvas (CSS pixels) in layout pixels. */
export function toLayout(fit: Fit, x: number, y: number): { x: number; y: number } {
  return { x: (x - fit.offsetX) / fit.scale, y: (y - fit.offsetY) / fit.scale };
}

/** An image font: characters in a grid of equal cells, in the order of `chars`. */
export interface ImageFont {
  image: string;
  cellWidth: number;
  cellHeight: number;
  columns: number;
  chars: string;
  /** Space between characters, in cell pixels. */
  spacing?: number;
  /** Each character's own advance in cell pixels (a font of proportional widths); others advance a cell. */
  widths?: Record<string, number>;
}

export type Pictures = Map<string, CanvasImageSource>;

export interface DrawStyle {
  font?: string;
  color?: string;
  align?: CanvasTextAlign;
  imageFont?: ImageFont;
  /** Picture of a tiled background. */
  tile?: string;
}

/** Where each character of a text is cut from an image font, and where it goes (line breaks honoured). */
export function layoutImageText(font: ImageFont, text: string): { sx: number; sy: number; dx: number; dy: number }[] {
  const out: { sx: number; sy: number; dx: number; dy: number }[] = [];
  let col = 0;
  let row = 0;
  let x = 0;
  for (const ch of text) {
    if (ch === "\n") { row++; col = 0; x = 0; continue; }
    const i = font.chars.indexOf(ch);
    const dx = font.widths ? x : col * (font.cellWidth + (font.spacing ?? 0));
    if (i >= 0) {
      out.push({ sx: (i % font.columns) * font.cellWidth, sy: Math.floor(i / font.columns) * font.cellHeight, dx, dy: row * font.cellHeight });
    }
    col++;
    x += (font.widths?.[ch] ?? font.cellWidth) + (font.spacing ?? 0);
  }
  return out;
}

/** Width of a line of image-font text in cell pixels (the widest line of several). */
export function imageTextWidth(font: ImageFont, text: string): number {
  return Math.max(0, ...text.split("\n").map((line) => {
    let w = 0;
    for (const ch of line) w += (font.widths?.[ch] ?? font.cellWidth) + (font.spacing ?? 0);
    return w;
  }));
}

export class Renderer {
  fit: Fit = { scale: 1, offsetX: 0, offsetY: 0 };
  styles = new Map<string, DrawStyle>();
  private patterns = new Map<string, CanvasPattern | null>();
  /** The layout-to-canvas transform of the frame being drawn: scale and offsets. */
  private base = { s: 1, x: 0, y: 0 };

  constructor(readonly canvas: HTMLCanvasElement, readonly pictures: Pictures) {}

  /** Sizes the canvas to its box at the device's pixel ratio and refits the layout. */
  resize(game: Game): void {
    const c = this.canvas;
    const ratio = c.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const w = c.clientWidth || game.layout.width;
    const h = c.clientHeight || game.layout.height;
    if (c.width !== Math.round(w * ratio) || c.height !== Math.round(h * ratio)) {
      c.width = Math.round(w * ratio);
      c.height = Math.round(h * ratio);
    }
    this.fit = uniformFit(w, h, game.layout.width, game.layout.height);
  }

  draw(game: Game): void {
    const ctx = this.canvas.getContext("2d");
    if (!ctx) return;
    const ratio = this.canvas.width / (this.canvas.clientWidth || this.canvas.width);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    this.base = { s: ratio * this.fit.scale, x: ratio * this.fit.offsetX, y: ratio * this.fit.offsetY };
    ctx.setTransform(this.base.s, 0, 0, this.base.s, this.base.x, this.base.y);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, game.layout.width, game.layout.height);
    ctx.clip();
    const layers = game.layout.layers;
    for (let layer = 0; layer < layers.length; layer++) {
      if (layers[layer].visible === false) continue;
      for (const inst of game.instances) {
        if (inst.layer !== layer || !inst.visible || inst.destroyed || inst.opacity <= 0) continue;
        this.drawInstance(ctx, inst, game);
      }
    }
    ctx.restore();
  }

  private drawInstance(ctx: CanvasRenderingContext2D, inst: Instance, game: Game): void {
    const mode = inst.kind.draw ?? (inst.sprite ? "sprite" : "none");
    const style = this.styles.get(inst.kind.name) ?? {};
    ctx.globalAlpha = inst.opacity;
    switch (mode) {
      case "sprite": {
        const f = inst.sprite!.frame;
        const pic = this.pictures.get(f.image);
        if (!pic) break;
        const sx = f.width ? inst.width / f.width : 1;
        const sy = f.height ? inst.height / f.height : 1;
        const a = (inst.angle * Math.PI) / 180;
        const cos = Math.cos(a);
        const sin = Math.sin(a);
        const { s, x, y } = this.base;
        // One transform per sprite (layout fit × position × turn × size), without a save and restore.
        ctx.setTransform(s * cos * sx, s * sin * sx, -s * sin * sy, s * cos * sy, x + s * inst.x, y + s * inst.y);
        if (inst.kind.paint) inst.kind.paint(ctx, inst, game, pic);
        else ctx.drawImage(pic, f.sx, f.sy, f.width, f.height, -(f.originX ?? f.width / 2), -(f.originY ?? f.height / 2), f.width, f.height);
        ctx.setTransform(s, 0, 0, s, x, y);
        break;
      }
      case "text": {
        ctx.font = style.font ?? "24px sans-serif";
        ctx.fillStyle = style.color ?? "#fff";
        ctx.textAlign = style.align ?? "left";
        ctx.textBaseline = "top";
        const size = parseInt(ctx.font, 10) || 24;
        inst.text.split("\n").forEach((line, i) => ctx.fillText(line, inst.x, inst.y + i * size * 1.2));
        break;
      }
      case "font": {
        const font = style.imageFont;
        const pic = font && this.pictures.get(font.image);
        if (!font || !pic) break;
        // An instance may draw its text scaled (vars.fontScale) and centred on its position (vars.fontAlign "center").
        const k = typeof inst.vars.fontScale === "number" ? inst.vars.fontScale : 1;
        const centred = inst.vars.fontAlign === "center";
        const x0 = centred ? inst.x - (imageTextWidth(font, inst.text) * k) / 2 : inst.x;
        const y0 = centred ? inst.y - (font.cellHeight * k) / 2 : inst.y;
        for (const g of layoutImageText(font, inst.text)) {
          ctx.drawImage(pic, g.sx, g.sy, font.cellWidth, font.cellHeight, x0 + g.dx * k, y0 + g.dy * k, font.cellWidth * k, font.cellHeight * k);
        }
        break;
      }
      case "tiled": {
        const key = style.tile ?? "";
        if (!this.patterns.has(key)) {
          const pic = this.pictures.get(key);
          this.patterns.set(key, pic ? ctx.createPattern(pic, "repeat") : null);
        }
        const pattern = this.patterns.get(key);
        if (!pattern) break;
        ctx.save();
        ctx.translate(inst.x, inst.y);
        ctx.fillStyle = pattern;
        ctx.fillRect(0, 0, inst.width, inst.height);
        ctx.restore();
        break;
      }
      case "paint":
        inst.kind.paint?.(ctx, inst, game);
        ctx.setTransform(this.base.s, 0, 0, this.base.s, this.base.x, this.base.y);
        break;
      default:
        break;
    }
    ctx.globalAlpha = 1;
  }

  /** The loading screen: the game's logo, when it has one, centred above a bar filled to `progress` (0 to 1). */
  drawLoading(progress: number, layoutW: number, layoutH: number, logo?: CanvasImageSource): void {
    const ctx = this.canvas.getContext("2d");
    if (!ctx) return;
    const ratio = this.canvas.width / (this.canvas.clientWidth || this.canvas.width);
    const fit = uniformFit(this.canvas.clientWidth || layoutW, this.canvas.clientHeight || layoutH, layoutW, layoutH);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.setTransform(ratio * fit.scale, 0, 0, ratio * fit.scale, ratio * fit.offsetX, ratio * fit.offsetY);
    const w = layoutW * 0.5;
    const x = (layoutW - w) / 2;
    const y = layoutH / 2 - 8;
    if (logo) {
      const size = pictureSize(logo);
      // Shrunk to the layout's width when wider, resting 16 px above the bar.
      const k = size.width > layoutW ? layoutW / size.width : 1;
      const lw = size.width * k;
      const lh = size.height * k;
      ctx.drawImage(logo, (layoutW - lw) / 2, Math.max(0, y - 16 - lh), lw, lh);
    }
    ctx.strokeStyle = "#fff";
    ctx.lineWidth = 2;
    ctx.strokeRect(x, y, w, 16);
    ctx.fillStyle = "#fff";
    ctx.fillRect(x + 2, y + 2, Math.max(0, Math.min(1, progress)) * (w - 4), 12);
  }
}

function pictureSize(pic: CanvasImageSource): { width: number; height: number } {
  if ("naturalWidth" in pic && pic.naturalWidth) return { width: pic.naturalWidth, height: pic.naturalHeight };
  const { width, height } = pic as { width: number | SVGAnimatedLength; height: number | SVGAnimatedLength };
  return { width: typeof width === "number" ? width : width.baseVal.value, height: typeof height === "number" ? height : height.baseVal.value };
}

/** Loads pictures (addresses or drawn canvases), reporting the share done after each. */
export async function loadPictures(
  doc: Document,
  sources: Record<string, string | (() => CanvasImageSource)>,
  onProgress: (done: number) => void,
): Promise<Pictures> {
  const pictures: Pictures = new Map();
  const entries = Object.entries(sources);
  let done = 0;
  onProgress(entries.length ? 0 : 1);
  await Promise.all(entries.map(async ([key, src]) => {
    if (typeof src === "function") pictures.set(key, src());
    else {
      const img = doc.createElement("img");
      img.src = src;
      try { await img.decode(); pictures.set(key, img); } catch { /* a missing picture draws nothing */ }
    }
    onProgress(++done / entries.length);
  }));
  return pictures;
}
