// Hungry Carp's pictures, painted at start-up at the sizes and frames its sprites cut them at.
import { button, canvasOf, label2, panel, stripOf } from "../../lib/paint";
import { HEIGHT, WIDTH } from "./rules";

type Ctx = CanvasRenderingContext2D;

/** A fish facing right in a w × h cell: body, tail beating with the frame, an eye. */
function fish(ctx: Ctx, w: number, h: number, i: number, n: number, body: string, fin: string, eyes = 1): void {
  const beat = Math.sin((i / n) * Math.PI * 2) * h * 0.12;
  ctx.fillStyle = fin;
  ctx.beginPath();
  ctx.moveTo(w * 0.3, h / 2);
  ctx.lineTo(w * 0.04, h * 0.18 + beat);
  ctx.lineTo(w * 0.04, h * 0.82 + beat);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.ellipse(w * 0.58, h / 2, w * 0.36, h * 0.34, 0, 0, Math.PI * 2);
  ctx.fill();
  for (let e = 0; e < eyes; e++) {
    const ex = w * (0.78 - e * 0.08), ey = h * (0.4 - (eyes > 1 ? (e - 1) * 0.1 : 0));
    ctx.fillStyle = "#fff"; ctx.beginPath(); ctx.arc(ex, ey, h * 0.09, 0, Math.PI * 2); ctx.fill();
    ctx.fillStyle = "#111"; ctx.beginPath(); ctx.arc(ex + 1, ey, h * 0.045, 0, Math.PI * 2); ctx.fill();
  }
}

export function carpPictures(doc: Document): Record<string, () => CanvasImageSource> {
  const c = (w: number, h: number, paint: Parameters<typeof canvasOf>[3]) => () => canvasOf(doc, w, h, paint);
  const fishStrip = (w: number, h: number, n: number, body: string, fin: string, eyes = 1) =>
    () => stripOf(doc, w, h, n, (ctx, i) => fish(ctx, w, h, i, n, body, fin, eyes));
  return {
    bg2: c(WIDTH, HEIGHT, (ctx, w, h) => {
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, "#1b8fc4"); g.addColorStop(1, "#06345a");
      ctx.fillStyle = g; ctx.fillRect(0, 0, w, h);
    }),
    bg: c(WIDTH, HEIGHT, (ctx, w, h) => {
      ctx.fillStyle = "#c9a45c";
      ctx.beginPath(); ctx.moveTo(0, h);
      for (let x = 0; x <= w; x += 40) ctx.lineTo(x, h - 50 - Math.sin(x / 130) * 14);
      ctx.lineTo(w, h); ctx.closePath(); ctx.fill();
    }),
    gras1: c(119, 143, (ctx, w, h) => {
      ctx.strokeStyle = "#2f9e44"; ctx.lineWidth = 8; ctx.lineCap = "round";
      for (const dx of [-30, 0, 30]) { ctx.beginPath(); ctx.moveTo(w / 2 + dx / 3, h); ctx.quadraticCurveTo(w / 2 + dx, h / 2, w / 2 + dx * 1.2, 10); ctx.stroke(); }
    }),
    sunray: c(119, 143, (ctx, w, h) => {
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, "rgba(255,255,220,0.35)"); g.addColorStop(1, "rgba(255,255,220,0)");
      ctx.fillStyle = g; ctx.beginPath(); ctx.moveTo(w * 0.35, 0); ctx.lineTo(w * 0.65, 0); ctx.lineTo(w, h); ctx.lineTo(0, h); ctx.closePath(); ctx.fill();
    }),
    crab: () => stripOf(doc, 75, 43, 3, (ctx, i, w, h) => {
      ctx.fillStyle = "#e8590c"; ctx.beginPath(); ctx.ellipse(w / 2, h * 0.62, w * 0.3, h * 0.28, 0, 0, Math.PI * 2); ctx.fill();
      ctx.strokeStyle = "#e8590c"; ctx.lineWidth = 4;
      for (const s of [-1, 1]) for (let k = 0; k < 3; k++) { ctx.beginPath(); ctx.moveTo(w / 2 + s * 14, h * 0.7); ctx.lineTo(w / 2 + s * (26 + k * 4), h - 2 - ((i + k) % 2) * 3); ctx.stroke(); }
      ctx.fillStyle = "#fff"; for (const s of [-1, 1]) { ctx.beginPath(); ctx.arc(w / 2 + s * 7, h * 0.35, 4, 0, Math.PI * 2); ctx.fill(); }
    }),
    title: c(700, 300, (ctx, w, h) => { label2(ctx, "Hungry Carp", w / 2, h / 2, 110, "#ffd43b"); }),
    play: c(190, 49, button("Play", "#2f9e44")),
    version: c(125, 39, (ctx, w, h) => label2(ctx, "v1.0", w / 2, h / 2, 22, "#fff")),
    herofish: () => stripOf(doc, 48, 46, 16, (ctx, i, w, h) => fish(ctx, w, h, i % 8, 8, i < 8 ? "#f08c00" : "#ff922b", "#d9480f")),
    smallfish: fishStrip(63, 45, 6, "#ffe066", "#fab005"),
    smallfish2: fishStrip(49, 44, 8, "#69db7c", "#2b8a3e"),
    mediumfish: fishStrip(80, 56, 2, "#4dabf7", "#1864ab"),
    mediumfish2: fishStrip(96, 64, 2, "#da77f2", "#862e9c", 3),
    largefish: fishStrip(150, 96, 2, "#868e96", "#343a40"),
    badfish: c(62, 21, (ctx, w, h) => fish(ctx, w, h, 0, 1, "#495057", "#212529")),
    h1: c(32, 32, (ctx) => {
      ctx.fillStyle = "#fa5252"; ctx.beginPath(); ctx.moveTo(16, 28);
      ctx.bezierCurveTo(-6, 12, 8, -2, 16, 9); ctx.bezierCurveTo(24, -2, 38, 12, 16, 28); ctx.fill();
    }),
    expbar: c(32, 12, (ctx, w, h) => { ctx.fillStyle = "#51cf66"; ctx.fillRect(0, 0, w, h); }),
    bubble: c(24, 24, (ctx) => { ctx.strokeStyle = "rgba(255,255,255,0.8)"; ctx.lineWidth = 2; ctx.beginPath(); ctx.arc(12, 12, 9, 0, Math.PI * 2); ctx.stroke(); }),
    buble: c(20, 20, (ctx) => { ctx.strokeStyle = "rgba(255,255,255,0.7)"; ctx.lineWidth = 2; ctx.beginPath(); ctx.arc(10, 10, 8, 0, Math.PI * 2); ctx.stroke(); }),
    outoflivesbg: c(602, 411, (ctx, w, h) => { panel("#0b3d66", "#74c0fc")(ctx, w, h); label2(ctx, "Out of lives!", w / 2, 80, 56, "#fff"); label2(ctx, "Answer ten questions for five lives", w / 2, 160, 28, "#d0ebff", w * 0.9); }),
    quest_btn: c(233, 72, button("Answer questions", "#2f9e44")),
    home_btn: c(72, 72, button("\u2302", "#f08c00")),
    great_job_bg: c(602, 411, (ctx, w, h) => { panel("#1864ab", "#ffd43b")(ctx, w, h); label2(ctx, "Great Job!", w / 2, 60, 56, "#ffd43b"); }),
    thumbsup: c(257, 216, (ctx, w, h) => label2(ctx, "\uD83D\uDC4D", w / 2, h / 2, 150, "#ffd43b")),
    continue_btn: c(213, 72, button("Continue", "#2f9e44")),
    sprite2: c(250, 250, (ctx, w, h) => { ctx.fillStyle = "#04243d"; ctx.fillRect(0, 0, w, h); }),
    backbtn: c(64, 64, button("\u2190", "#f08c00")),
  };
}
