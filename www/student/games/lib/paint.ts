// Small canvas painting helpers for the games' own pictures, drawn at start-up instead of
// shipped as files: a canvas of a size, rounded panels, labelled buttons and frame strips.

export type Paint = (ctx: CanvasRenderingContext2D, w: number, h: number) => void;

export function canvasOf(doc: Document, w: number, h: number, paint: Paint): HTMLCanvasElement {
  const c = doc.createElement("canvas");
  c.width = w;
  c.height = h;
  const ctx = c.getContext("2d");
  if (ctx) paint(ctx, w, h);
  return c;
}

/** A strip of n frames of w × h side by side, frame i painted by paint(ctx, i). */
export function stripOf(doc: Document, w: number, h: number, n: number, paint: (ctx: CanvasRenderingContext2D, i: number, w: number, h: number) => void): HTMLCanvasElement {
  return canvasOf(doc, w * n, h, (ctx) => {
    for (let i = 0; i < n; i++) {
      ctx.save();
      ctx.translate(i * w, 0);
      ctx.beginPath();
      ctx.rect(0, 0, w, h);
      ctx.clip();
      paint(ctx, i, w, h);
      ctx.restore();
    }
  });
}

export function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** A rounded panel with a border. */
export const panel = (fill: string, border: string, r = 24): Paint => (ctx, w, h) => {
  roundRect(ctx, 3, 3, w - 6, h - 6, r);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.strokeStyle = border;
  ctx.stroke();
};

/** A button: a rounded panel with a centred label. */
export const button = (label: string, fill: string, color = "#fff", border = "rgba(0,0,0,0.35)"): Paint => (ctx, w, h) => {
  panel(fill, border, Math.min(w, h) / 3)(ctx, w, h);
  label2(ctx, label, w / 2, h / 2, Math.round(h * 0.42), color, w * 0.88);
};

/** A bold centred label, made smaller until it fits `maxWidth`. */
export function label2(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, size: number, color: string, maxWidth = Infinity): void {
  ctx.fillStyle = color;
  ctx.font = `bold ${size}px sans-serif`;
  while (size > 8 && ctx.measureText(text).width > maxWidth) ctx.font = `bold ${--size}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(text, x, y);
}
