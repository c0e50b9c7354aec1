// Zephyr Wing's pictures, painted at start-up at the sizes its sprites cut them at.
import { button, canvasOf, label2, panel, roundRect, stripOf } from "../../lib/paint";
import { FLIGHT, HEIGHT, WIDTH } from "./rules";

export function zephyrPictures(doc: Document): Record<string, () => CanvasImageSource> {
  const c = (w: number, h: number, paint: Parameters<typeof canvasOf>[3]) => () => canvasOf(doc, w, h, paint);
  const peak = (upper: boolean) => c(FLIGHT.peakWidth, FLIGHT.peakHeight, (ctx, w, h) => {
    const g = ctx.createLinearGradient(0, 0, w, 0);
    g.addColorStop(0, "#cfefff"); g.addColorStop(0.5, "#ffffff"); g.addColorStop(1, "#8cc8e8");
    ctx.fillStyle = g;
    ctx.beginPath();
    if (upper) { ctx.moveTo(0, 0); ctx.lineTo(w, 0); ctx.lineTo(w * 0.62, h); ctx.lineTo(w * 0.38, h); }
    else { ctx.moveTo(w * 0.38, 0); ctx.lineTo(w * 0.62, 0); ctx.lineTo(w, h); ctx.lineTo(0, h); }
    ctx.closePath(); ctx.fill();
    ctx.strokeStyle = "#5a9cc4"; ctx.lineWidth = 4; ctx.stroke();
  });
  return {
    sky: c(WIDTH, HEIGHT, (ctx, w, h) => {
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, "#1d5fa8"); g.addColorStop(1, "#a9dcf5");
      ctx.fillStyle = g; ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = "rgba(255,255,255,0.6)";
      for (let i = 0; i < 60; i++) ctx.fillRect((i * 397) % w, (i * 211) % (h * 0.6), 3, 3);
    }),
    logo: c(700, 300, (ctx, w, h) => { panel("#123d6b", "#8fd3ff", 40)(ctx, w, h); label2(ctx, "Zephyr Wing", w / 2, h / 2, 90, "#fff"); }),
    loader: c(1536, 24, (ctx, w, h) => { ctx.fillStyle = "#ffd34d"; roundRect(ctx, 0, 0, w, h, 12); ctx.fill(); }),
    plane: c(120, 70, (ctx) => {
      ctx.fillStyle = "#e8463a";
      ctx.beginPath(); ctx.ellipse(60, 38, 52, 16, 0, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = "#b52d24";
      ctx.beginPath(); ctx.moveTo(50, 36); ctx.lineTo(78, 36); ctx.lineTo(56, 4); ctx.closePath(); ctx.fill();
      ctx.beginPath(); ctx.moveTo(8, 34); ctx.lineTo(24, 34); ctx.lineTo(10, 12); ctx.closePath(); ctx.fill();
      ctx.fillStyle = "#bfe8ff"; ctx.beginPath(); ctx.ellipse(88, 32, 12, 7, 0, 0, Math.PI * 2); ctx.fill();
    }),
    peak_lower: peak(false),
    peak_upper: peak(true),
    cloud: c(220, 90, (ctx) => {
      ctx.fillStyle = "rgba(255,255,255,0.85)";
      for (const [x, y, r] of [[60, 55, 34], [110, 40, 42], [160, 55, 32]]) { ctx.beginPath(); ctx.arc(x, y, r, 0, Math.PI * 2); ctx.fill(); }
    }),
    loading: () => stripOf(doc, 120, 120, 8, (ctx, i, w, h) => {
      for (let k = 0; k < 8; k++) {
        const a = (k / 8) * Math.PI * 2;
        ctx.fillStyle = `rgba(255,255,255,${((k - i + 8) % 8) / 8 + 0.1})`;
        ctx.beginPath(); ctx.arc(w / 2 + Math.cos(a) * 40, h / 2 + Math.sin(a) * 40, 9, 0, Math.PI * 2); ctx.fill();
      }
    }),
    back: c(66, 66, (ctx, w, h) => { panel("#ffb300", "#7a4d00", 33)(ctx, w, h); label2(ctx, "\u2190", w / 2, h / 2, 40, "#fff"); }),
    digits: () => stripOf(doc, 50, 76, 11, (ctx, i, w, h) => label2(ctx, i < 10 ? String(i) : "1", w / 2, h / 2 + 2, 68, "#fff")),
    sound: () => stripOf(doc, 66, 66, 2, (ctx, i, w, h) => { panel("#2f9e44", "#134d20", 33)(ctx, w, h); label2(ctx, i === 0 ? "\u266A" : "\u00D7", w / 2, h / 2, 38, "#fff"); }),
    leaderboard: c(66, 66, (ctx, w, h) => { panel("#7048e8", "#2b1a6b", 33)(ctx, w, h); label2(ctx, "\u2605", w / 2, h / 2, 36, "#fff"); }),
    board: c(600, 409, (ctx, w, h) => { panel("#123d6b", "#8fd3ff")(ctx, w, h); label2(ctx, "Leaderboard", w / 2, 60, 44, "#fff"); }),
    close: c(66, 66, (ctx, w, h) => { panel("#e03131", "#6b0f0f", 33)(ctx, w, h); label2(ctx, "\u00D7", w / 2, h / 2, 40, "#fff"); }),
    gj_top: c(602, 240, (ctx, w, h) => { panel("#1864ab", "#ffd43b")(ctx, w, h); label2(ctx, "Great Job!", w / 2, h / 2, 80, "#ffd43b"); }),
    gj_bottom: c(602, 150, (ctx, w, h) => { panel("#1c7ed6", "#ffd43b")(ctx, w, h); label2(ctx, "Ten right answers", w / 2, h / 2, 40, "#fff"); }),
    btn_more: c(180, 72, button("More", "#f08c00")),
    btn_continue: c(180, 72, button("Fly on", "#2f9e44")),
    btn_end: c(180, 72, button("End", "#c92a2a")),
    failed: c(602, 300, (ctx, w, h) => { panel("#862e9c", "#ffd43b")(ctx, w, h); label2(ctx, "You crashed!", w / 2, 80, 64, "#fff"); }),
    btn_answer: c(233, 72, button("Answer questions", "#2f9e44")),
    btn_giveup: c(233, 72, button("Give up", "#c92a2a")),
  };
}
