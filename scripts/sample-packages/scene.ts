// Pictures of the sample banks as lists of drawing steps, drawn on a canvas by draw.ts.

export type Point = [number, number];
/**
 * The field t decides which branch of drawScene handles a step. Positions are canvas pixels with y
 * pointing down, and rot, from and to are degrees where they are angles. In stroked shapes w is
 * the line width, but in rect, grad and noise it is the box width, which is why rect has lw for
 * its outline.
 */
export type Op =
  | { t: "text"; x: number; y: number; s: string; size?: number; align?: "left" | "right" | "center" | "start" | "end"; bold?: boolean; italic?: boolean; color?: string; font?: string }
  | { t: "line"; pts: Point[]; w?: number; color?: string; dash?: number[]; close?: boolean; fill?: string }
  | { t: "circle"; x: number; y: number; r: number; w?: number; color?: string; fill?: string }
  | { t: "ellipse"; x: number; y: number; rx: number; ry: number; rot?: number; w?: number; color?: string; fill?: string }
  | { t: "arc"; x: number; y: number; r: number; from: number; to: number; w?: number; color?: string }
  | { t: "rect"; x: number; y: number; w: number; h: number; fill?: string; color?: string; lw?: number }
  | { t: "grad"; x: number; y: number; w: number; h: number; from: string; to: string }
  | { t: "arrow"; from: Point; to: Point; w?: number; color?: string }
  | { t: "noise"; x: number; y: number; w: number; h: number; amount: number; seed: number }
  | { t: "frac"; x: number; y: number; top: string; bottom: string; size?: number }
  | { t: "row"; x: number; y: number; size: number; parts: Array<string | { top: string; bottom: string } | { sup: string }> };

export interface Scene {
  w: number;
  h: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** The picture format; JPEG unless told. */
  format?: "jpeg" | "png";
  background?: string;
  /**
   * Painted in list order, later steps over earlier ones, so a gradient backdrop belongs first and
   * noise last.
   */
  ops: Op[];
}

/** Runs in the page: draws a scene and answers its JPEG data address. */
export function drawScene(scene: Scene): string {
  // Runs in the browser page; these scripts are type-checked without the page's library types.
  const canvas = (globalThis as any).document.createElement("canvas");
  canvas.width = scene.w;
  canvas.height = scene.h;
  const g = canvas.getContext("2d");
  g.fillStyle = scene.background ?? "#ffffff";
  // The canvas starts transparent and JPEG has no transparency, so without this fill unpainted
  // areas would come out black.
  g.fillRect(0, 0, scene.w, scene.h);
  // The order style, weight, size, family is what the canvas font string requires, as in "italic
  // bold 20px serif". Fields a step leaves out arrive as undefined and take these defaults.
  const font = (size = 16, bold = false, italic = false, face = "serif") =>
    `${italic ? "italic " : ""}${bold ? "bold " : ""}${size}px ${face}`;
  for (const op of scene.ops) {
    // Saving and restoring around each step keeps its dash pattern, font, alignment and colours
    // from leaking into the next; otherwise a dashed line would leave later circles dashed.
    g.save();
    g.lineWidth = ("w" in op && typeof op.w === "number" && op.t !== "rect" && op.t !== "grad" && op.t !== "noise") ? op.w : 1.5;
    g.strokeStyle = ("color" in op && op.color) || "#111111";
    switch (op.t) {
      case "text":
        g.font = font(op.size, op.bold, op.italic, op.font);
        g.fillStyle = op.color ?? "#111111";
        g.textAlign = op.align ?? "left";
        g.textBaseline = "middle";
        g.fillText(op.s, op.x, op.y);
        break;
      case "frac": {
        const size = op.size ?? 18;
        g.font = font(size, false, false, "serif");
        g.fillStyle = "#111111";
        g.textAlign = "center";
        g.textBaseline = "middle";
        // The bar is as wide as the wider of the two texts plus 3 pixels on either side. Measuring
        // depends on the font, so the font must be set first.
        const width = Math.max(g.measureText(op.top).width, g.measureText(op.bottom).width) + 6;
        g.fillText(op.top, op.x, op.y - size * 0.62);
        g.fillText(op.bottom, op.x, op.y + size * 0.62);
        g.beginPath();
        g.moveTo(op.x - width / 2, op.y);
        g.lineTo(op.x + width / 2, op.y);
        g.lineWidth = 1.2;
        g.stroke();
        break;
      }
      case "row": {
        // Texts, fractions and raised powers set one after another, measured as drawn.
        let x = op.x;
        g.fillStyle = "#111111";
        g.textBaseline = "middle";
        for (const part of op.parts) {
          if (typeof part === "string") {
            g.font = font(op.size);
            g.textAlign = "left";
            g.fillText(part, x, op.y);
            x += g.measureText(part).width;
          } else if ("sup" in part) {
            g.font = font(Math.round(op.size * 0.62));
            g.textAlign = "left";
            g.fillText(part.sup, x + 1, op.y - op.size * 0.42);
            x += g.measureText(part.sup).width + 3;
          } else {
            g.font = font(op.size);
            const width = Math.max(g.measureText(part.top).width, g.measureText(part.bottom).width) + 8;
            const cx = x + width / 2;
            g.textAlign = "center";
            g.fillText(part.top, cx, op.y - op.size * 0.62);
            g.fillText(part.bottom, cx, op.y + op.size * 0.62);
            g.beginPath();
            g.moveTo(x, op.y);
            g.lineTo(x + width, op.y);
            g.lineWidth = 1.2;
            g.stroke();
            x += width + 4;
          }
        }
        break;
      }
      case "line":
        g.setLineDash(op.dash ?? []);
        g.beginPath();
        op.pts.forEach(([x, y]: Point, i: number) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
        if (op.close) g.closePath();
        if (op.fill) {
          g.fillStyle = op.fill;
          g.fill();
        }
        g.stroke();
        break;
      case "circle":
        g.beginPath();
        g.arc(op.x, op.y, op.r, 0, Math.PI * 2);
        if (op.fill) {
          g.fillStyle = op.fill;
          g.fill();
        }
        g.stroke();
        break;
      case "ellipse":
        g.beginPath();
        g.ellipse(op.x, op.y, op.rx, op.ry, ((op.rot ?? 0) * Math.PI) / 180, 0, Math.PI * 2);
        if (op.fill) {
          g.fillStyle = op.fill;
          g.fill();
        }
        g.stroke();
        break;
      case "arc":
        g.beginPath();
        // The sweep runs clockwise on screen from the first angle to the second, with 0 pointing
        // right and negative angles pointing up, so -63.4 to 0 opens upwards from a horizontal
        // side.
        g.arc(op.x, op.y, op.r, (op.from * Math.PI) / 180, (op.to * Math.PI) / 180);
        g.stroke();
        break;
      case "rect":
        if (op.fill) {
          g.fillStyle = op.fill;
          g.fillRect(op.x, op.y, op.w, op.h);
        }
        // Unlike the other shapes, a rectangle without a colour gets no outline, although
        // strokeStyle has a fallback.
        if (op.color) {
          g.lineWidth = op.lw ?? 1.5;
          g.strokeRect(op.x, op.y, op.w, op.h);
        }
        break;
      case "grad": {
        const grad = g.createLinearGradient(op.x, op.y, op.x + op.w, op.y + op.h);
        grad.addColorStop(0, op.from);
        grad.addColorStop(1, op.to);
        g.fillStyle = grad;
        g.fillRect(op.x, op.y, op.w, op.h);
        break;
      }
      case "arrow": {
        const [x1, y1] = op.from;
        const [x2, y2] = op.to;
        // The head's back corners lie 10 pixels from the tip, 0.4 radians either side of the
        // shaft. For an arrow pointing right that is about 9.2 pixels back and 3.9 up or down.
        const angle = Math.atan2(y2 - y1, x2 - x1);
        g.beginPath();
        g.moveTo(x1, y1);
        g.lineTo(x2, y2);
        g.stroke();
        g.beginPath();
        g.moveTo(x2, y2);
        g.lineTo(x2 - 10 * Math.cos(angle - 0.4), y2 - 10 * Math.sin(angle - 0.4));
        g.lineTo(x2 - 10 * Math.cos(angle + 0.4), y2 - 10 * Math.sin(angle + 0.4));
        g.closePath();
        g.fillStyle = op.color ?? "#111111";
        g.fill();
        break;
      }
      case "noise": {
        // A paper-like grain from a small deterministic generator, so a picture is the same on every run.
        let s = op.seed >>> 0;
        // The shift by zero keeps the state an unsigned 32-bit whole number, and dividing by 2 to
        // the power 32 gives a value from 0 up to but not including 1. The largest product stays
        // below 2 to the power 53, so the arithmetic is exact; a larger multiplier could lose
        // digits.
        const next = () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296);
        const img = g.getImageData(op.x, op.y, op.w, op.h);
        for (let i = 0; i < img.data.length; i += 4) {
          // An amount of 8 shifts a pixel by -4 to just under 4. The three colour channels get the
          // same shift, so brightness changes without a tint, and alpha is left alone. The pixel
          // array clamps to 0 to 255, so white cannot wrap round to black.
          const d = (next() - 0.5) * op.amount;
          img.data[i] += d;
          img.data[i + 1] += d;
          img.data[i + 2] += d;
        }
        g.putImageData(img, op.x, op.y);
        break;
      }
    }
    g.restore();
  }
  // The quality matters for JPEG alone; PNG is lossless and takes none.
  return scene.format === "png" ? canvas.toDataURL("image/png") : canvas.toDataURL("image/jpeg", scene.quality);
}
