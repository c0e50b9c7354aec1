// Hungry Carp's pictures as canvas drawing, run in Chromium by draw-pictures.ts: each picture
// name's frames are painted into the cells that the game's frame table (handed over by
// draw-pictures.ts from the game's lib/pictures.ts) cuts them from.
import { button, label2, panel, roundRect } from "../../www/student/games/lib/paint.ts";

/** The game's frame table as draw-pictures.ts hands it over: where each picture's frames are cut. */
export interface FrameCut { image: string; sx: number; sy: number; width: number; height: number }
/**
 * A cut's place in its picture's list is the frame number the painter gets, so the order matters.
 * Each cut's image must be a key of sheets, because paintAll looks its canvas up by that name.
 */
export interface Tables { frames: Record<string, FrameCut[]>; sheets: Record<string, { width: number; height: number }>; floorEdge: [number, number][] }
/**
 * Painters receive only the context, cell size and frame, so seaFloor reads its outline from here.
 * paintAll fills it before the first painter runs, and seaFloor needs at least one point in it.
 */
let FLOOR_EDGE: [number, number][] = [];

type Ctx = CanvasRenderingContext2D;
/** Paints frame i of n in a w × h cell whose top left corner is the origin. */
type Painter = (ctx: Ctx, w: number, h: number, i: number, n: number) => void;

/** A fish facing right: tail beating with the frame, body with a belly and stripes, fins, eyes. */
function fish(body: string, belly: string, fin: string, opts: { eyes?: number; stripes?: number; spikes?: boolean } = {}): Painter {
  return (ctx, w, h, i, n) => {
    // One full sine wave over the n frames, so the last frame leads back into the first. With n =
    // 8, frame 2 gives +0.1h (tail down, as y grows downwards), frame 6 gives -0.1h, and a single
    // frame gives 0.
    const beat = Math.sin((i / n) * Math.PI * 2) * h * 0.1;
    ctx.fillStyle = fin;
    ctx.beginPath();
    // The tail's root stays still and only the other points carry the beat, so the tail swings
    // from the body. The body ellipse starts at 0.26w and is painted later, which hides the joint
    // at 0.32w.
    ctx.moveTo(w * 0.32, h / 2);
    ctx.quadraticCurveTo(w * 0.12, h * 0.3 + beat, w * 0.04, h * 0.2 + beat);
    ctx.quadraticCurveTo(w * 0.12, h / 2 + beat, w * 0.04, h * 0.8 + beat);
    ctx.quadraticCurveTo(w * 0.12, h * 0.7 + beat, w * 0.32, h / 2);
    ctx.fill();
    // Back fin.
    ctx.beginPath();
    ctx.moveTo(w * 0.42, h * 0.26);
    ctx.quadraticCurveTo(w * 0.55, h * (opts.spikes ? 0.04 : 0.12), w * 0.7, h * 0.22);
    ctx.closePath();
    ctx.fill();
    const g = ctx.createLinearGradient(0, h * 0.18, 0, h * 0.82);
    // The body colour holds down to 0.18h + 0.6 × 0.64h, about 0.56h, and blends into the belly
    // colour below that.
    g.addColorStop(0, body); g.addColorStop(0.6, body); g.addColorStop(1, belly);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(w * 0.6, h / 2, w * 0.34, h * 0.32, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.save();
    // The ellipse just filled is still the current path, so it becomes the clip and the stripes
    // end at the body's outline. The restore after the loop lifts the clip again, before the fin,
    // eyes and mouth are drawn.
    ctx.clip();
    ctx.strokeStyle = "rgba(0,0,0,0.18)";
    ctx.lineWidth = Math.max(1.5, w * 0.03);
    for (let s = 0; s < (opts.stripes ?? 0); s++) {
      // Four stripes stand at 0.46w, 0.56w, 0.66w and 0.76w, each bowed a little towards the tail.
      const x = w * (0.46 + s * 0.1);
      ctx.beginPath(); ctx.moveTo(x, 0); ctx.quadraticCurveTo(x - w * 0.04, h / 2, x, h); ctx.stroke();
    }
    ctx.restore();
    // Side fin, beating against the tail.
    ctx.fillStyle = fin;
    ctx.beginPath();
    // beat / h stays within -0.1 and 0.1, so the fin turns between 0.5 and 0.7 radians.
    ctx.ellipse(w * 0.56, h * 0.62, w * 0.08, h * 0.06, 0.6 - beat / h, 0, Math.PI * 2);
    ctx.fill();
    const eyes = opts.eyes ?? 1;
    for (let e = 0; e < eyes; e++) {
      // A single eye sits at (0.8w, 0.42h). Three eyes form a curve around that point: (0.74w,
      // 0.54h), (0.8w, 0.42h) and (0.74w, 0.3h). The offsets are centred on e = 1, so they suit a
      // count of three.
      const ex = w * (0.8 - (eyes > 1 ? Math.abs(e - 1) * 0.06 : 0)), ey = h * (0.42 - (eyes > 1 ? (e - 1) * 0.12 : 0));
      const r = Math.max(2, h * (eyes > 1 ? 0.07 : 0.09));
      ctx.fillStyle = "#fff"; ctx.beginPath(); ctx.arc(ex, ey, r, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = "#111"; ctx.beginPath(); ctx.arc(ex + r * 0.3, ey, r * 0.5, 0, Math.PI * 2); ctx.fill();
    }
    // Mouth.
    ctx.strokeStyle = "rgba(0,0,0,0.45)";
    ctx.lineWidth = 1.5;
    ctx.beginPath(); ctx.moveTo(w * 0.93, h * 0.55); ctx.lineTo(w * 0.86, h * 0.58); ctx.stroke();
  };
}

/** The hero: a carp whose second animation opens its mouth wide. */
const hero: Painter = (ctx, w, h, i, n) => {
  const open = i >= 8;
  // Both animations run the same eight-frame tail beat: frame 10 swings the tail exactly as frame
  // 2 does. The body goes first, because the scales, whisker and open mouth lie on top of it.
  fish("#f08c00", "#ffe8cc", "#d9480f", { stripes: 0 })(ctx, w, h, i % 8, 8);
  // Scales.
  ctx.strokeStyle = "rgba(120,40,0,0.35)";
  ctx.lineWidth = 1;
  // Each arc runs from -90 to 90 degrees, which leaves only the right half of a circle, like a
  // scale's edge.
  for (let r = 0; r < 2; r++) for (let c = 0; c < 3; c++) { ctx.beginPath(); ctx.arc(w * (0.48 + c * 0.09), h * (0.42 + r * 0.16), h * 0.06, -Math.PI / 2, Math.PI / 2); ctx.stroke(); }
  // Whiskers of a carp.
  ctx.strokeStyle = "#7f2704";
  ctx.beginPath(); ctx.moveTo(w * 0.9, h * 0.58); ctx.quadraticCurveTo(w * 0.95, h * 0.75, w * 0.86, h * 0.82); ctx.stroke();
  if (open) {
    ctx.fillStyle = "#5c0b00";
    // The wedge reaches from 0.84w to the cell's right edge, past the body's end at 0.94w, so the
    // gape cuts through the fish's outline.
    ctx.beginPath(); ctx.moveTo(w, h * 0.44); ctx.lineTo(w * 0.84, h * 0.56); ctx.lineTo(w, h * 0.7); ctx.closePath(); ctx.fill();
  }
  void n;
};

/**
 * Legs and claws are drawn before the shell so that it covers their joints, and the eyes come
 * last. Sideways offsets are in pixels from the middle, up to 34 for a foot, so the cell must be
 * somewhat wider than 70 pixels or the clip cuts the legs.
 */
const crab: Painter = (ctx, w, h, i) => {
  // Frames 0 to 2 walk (legs step), 3 to 7 idle (claws open and close).
  const walking = i < 3;
  // Frames 0, 1 and 2 give -1, 0 and 1: one set of legs up, all level, then the other set up.
  const step = walking ? i - 1 : 0;
  // Idle frames 3 to 7 give 0, 0.42, 0.6, 0.42 and 0, so the claw starts and ends closed and the
  // loop has no jump.
  const claw = walking ? 0.4 : Math.sin(((i - 3) / 4) * Math.PI) * 0.6;
  ctx.strokeStyle = "#c2410c"; ctx.lineWidth = 3; ctx.lineCap = "round";
  for (const s of [-1, 1]) for (let k = 0; k < 3; k++) {
    // Neighbouring legs, and the two legs of a pair, get opposite signs. Math.min below lets a
    // negative lift raise the foot while a positive one leaves it on the ground at h - 2.
    const lift = ((k + (s > 0 ? 1 : 0)) % 2 ? step : -step) * 3;
    ctx.beginPath(); ctx.moveTo(w / 2 + s * 12, h * 0.66); ctx.quadraticCurveTo(w / 2 + s * (22 + k * 5), h * 0.5 + lift, w / 2 + s * (26 + k * 4), h - 2 + Math.min(0, lift));
    ctx.stroke();
  }
  for (const s of [-1, 1]) {
    ctx.beginPath(); ctx.moveTo(w / 2 + s * 14, h * 0.5); ctx.lineTo(w / 2 + s * 24, h * 0.28); ctx.stroke();
    ctx.fillStyle = "#ea580c";
    // The arc leaves out an angle of twice claw on the side facing the crab's middle: around 0 for
    // the left claw, around 180 degrees for the right. With claw at 0 it is a full circle.
    ctx.beginPath(); ctx.arc(w / 2 + s * 25, h * 0.22, 6, s > 0 ? Math.PI + claw : claw, s > 0 ? Math.PI * 3 - claw : Math.PI * 2 - claw); ctx.fill();
  }
  const g = ctx.createRadialGradient(w / 2, h * 0.5, 2, w / 2, h * 0.6, w * 0.3);
  g.addColorStop(0, "#fb923c"); g.addColorStop(1, "#c2410c");
  ctx.fillStyle = g; ctx.beginPath(); ctx.ellipse(w / 2, h * 0.6, w * 0.24, h * 0.26, 0, 0, Math.PI * 2); ctx.fill();
  for (const s of [-1, 1]) {
    ctx.strokeStyle = "#c2410c"; ctx.lineWidth = 2; ctx.beginPath(); ctx.moveTo(w / 2 + s * 5, h * 0.42); ctx.lineTo(w / 2 + s * 6, h * 0.26); ctx.stroke();
    ctx.fillStyle = "#fff"; ctx.beginPath(); ctx.arc(w / 2 + s * 6, h * 0.24, 3.5, 0, Math.PI * 2); ctx.fill();
    ctx.fillStyle = "#111"; ctx.beginPath(); ctx.arc(w / 2 + s * 6, h * 0.24, 1.6, 0, Math.PI * 2); ctx.fill();
  }
};

const grass = (color: string, dark: string, blades: number): Painter => (ctx, w, h, i) => {
  ctx.lineCap = "round";
  for (let b = 0; b < blades; b++) {
    // Blades spread evenly from 0.2w to 0.8w: three stand at 0.2w, 0.5w and 0.8w. Math.max keeps a
    // single blade from dividing by zero and puts it at 0.2w.
    const x0 = w * (0.2 + (0.6 * b) / Math.max(1, blades - 1));
    // The remainder gives -1, 0 or 1, so each frame moves every blade on to the next of three
    // leans, and frame 3 leans like frame 0.
    const lean = ((b + i) % 3 - 1) * w * 0.18;
    // The tip lies 6 to 35 pixels below the cell's top. It is worked out from blade and frame
    // instead of drawn at random, so every run paints the same picture: blade 1 has 13 in frame 0
    // and 26 in frame 1.
    const top = 6 + ((b * 37 + i * 13) % 30);
    ctx.strokeStyle = b % 2 ? dark : color;
    ctx.lineWidth = Math.max(4, w * 0.07);
    ctx.beginPath(); ctx.moveTo(x0, h); ctx.bezierCurveTo(x0 + lean, h * 0.66, x0 - lean, h * 0.33, x0 + lean * 0.6, top); ctx.stroke();
  }
};

const sunray: Painter = (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  // The light fades to fully transparent at the bottom, so the ray shows no lower edge over the
  // water.
  g.addColorStop(0, "rgba(255,255,220,0.26)"); g.addColorStop(0.6, "rgba(255,255,220,0.08)"); g.addColorStop(1, "rgba(255,255,220,0)");
  ctx.fillStyle = g;
  ctx.beginPath(); ctx.moveTo(w * 0.38, 0); ctx.lineTo(w * 0.62, 0); ctx.lineTo(w * 0.95, h); ctx.lineTo(w * 0.05, h); ctx.closePath(); ctx.fill();
};

const backWater: Painter = (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, "#2aa7d8"); g.addColorStop(0.55, "#0f5e8f"); g.addColorStop(1, "#062b4a");
  ctx.fillStyle = g; ctx.fillRect(0, 0, w, h);
  // The lit surface far above.
  ctx.fillStyle = "rgba(255,255,255,0.08)";
  for (let k = 0; k < 6; k++) { ctx.beginPath(); ctx.ellipse(100 + k * 200, 40, 120, 18, 0, 0, Math.PI * 2); ctx.fill(); }
  // Distant rocks.
  ctx.fillStyle = "rgba(4,30,55,0.55)";
  ctx.beginPath(); ctx.moveTo(0, h);
  // Two sine waves of different length keep the ridge from looking regular. It stays between 148
  // and 252 pixels above the bottom.
  for (let x = 0; x <= w; x += 50) ctx.lineTo(x, h - 200 - Math.sin(x / 90) * 40 - Math.sin(x / 31) * 12);
  ctx.lineTo(w, h); ctx.closePath(); ctx.fill();
};

const seaFloor: Painter = (ctx, w, h) => {
  // The gradient starts at a fixed height, not at the outline: sand above y = 770 has the plain
  // first colour.
  const g = ctx.createLinearGradient(0, 770, 0, h);
  g.addColorStop(0, "#e0c080"); g.addColorStop(1, "#a47a3c");
  ctx.fillStyle = g;
  ctx.beginPath(); ctx.moveTo(0, h);
  // Smooth through the edge's points, so that the drawn sand meets the outline the crabs stand on.
  ctx.lineTo(FLOOR_EDGE[0][0], FLOOR_EDGE[0][1]);
  // The path goes on to the bottom right corner afterwards, so the points have to run from left to
  // right or the sand's outline crosses itself.
  for (let k = 1; k < FLOOR_EDGE.length; k++) ctx.lineTo(FLOOR_EDGE[k][0], FLOOR_EDGE[k][1]);
  ctx.lineTo(w, h); ctx.closePath(); ctx.fill();
  ctx.fillStyle = "rgba(120,80,30,0.5)";
  // Multiplying and taking the remainder scatters the grains the same way on every run, at heights
  // 830 to 909 and with radii 2 to 4.
  for (let k = 0; k < 60; k++) { ctx.beginPath(); ctx.arc((k * 97) % w, 830 + ((k * 53) % 80), 2 + (k % 3), 0, Math.PI * 2); ctx.fill(); }
  for (const [x, y, r] of [[180, 812, 26], [650, 800, 18], [1040, 826, 30]]) {
    // From 180 degrees clockwise to 0 is the upper half only, so the stones have flat undersides.
    ctx.fillStyle = "#7c6f64"; ctx.beginPath(); ctx.ellipse(x, y, r * 1.4, r, 0, Math.PI, 0); ctx.fill();
  }
};

/**
 * The points are fixed pixels around x = 16 and ignore the cell's size, so a larger cell leaves
 * the heart in its top left corner.
 */
const heart: Painter = (ctx) => {
  ctx.fillStyle = "#fa5252"; ctx.strokeStyle = "#fff"; ctx.lineWidth = 2;
  ctx.beginPath(); ctx.moveTo(16, 29);
  ctx.bezierCurveTo(-4, 14, 6, -1, 16, 9); ctx.bezierCurveTo(26, -1, 36, 14, 16, 29); ctx.fill(); ctx.stroke();
};

/**
 * The radius is in pixels and the rim's stroke adds 0.75 outside it: a radius of 10 needs a cell
 * of at least 21.5 pixels each way. The off-centre inner circle places the highlight to the upper
 * left.
 */
const ring = (r: number, alpha: number): Painter => (ctx, w, h) => {
  const g = ctx.createRadialGradient(w * 0.38, h * 0.38, 1, w / 2, h / 2, r);
  g.addColorStop(0, `rgba(255,255,255,${alpha})`); g.addColorStop(0.7, "rgba(200,240,255,0.15)"); g.addColorStop(1, `rgba(255,255,255,${alpha})`);
  ctx.fillStyle = g; ctx.beginPath(); ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2); ctx.fill();
  ctx.strokeStyle = `rgba(255,255,255,${alpha})`; ctx.lineWidth = 1.5; ctx.stroke();
};

const title: Painter = (ctx, w) => {
  ctx.save();
  ctx.lineJoin = "round";
  for (const [text, y, size] of [["HUNGRY", 250, 190], ["CARP", 450, 230]] as const) {
    ctx.font = `900 ${size}px sans-serif`; ctx.textAlign = "center"; ctx.textBaseline = "middle";
    // The stroke is centred on the letters' edge. Filling afterwards covers its inner half and
    // leaves an outline of about 11 pixels.
    ctx.lineWidth = 22; ctx.strokeStyle = "#7f2704"; ctx.strokeText(text, w / 2, y);
    const g = ctx.createLinearGradient(0, y - size / 2, 0, y + size / 2);
    g.addColorStop(0, "#ffe066"); g.addColorStop(1, "#f76707");
    ctx.fillStyle = g; ctx.fillText(text, w / 2, y);
  }
  ctx.restore();
  // The fish is painted as a 48 × 46 cell and enlarged six times to 288 × 276 pixels, so its line
  // widths grow with it. Frame 2 of 8 shows the tail at its lowest.
  ctx.save(); ctx.translate(w / 2 - 150, 560); ctx.scale(6, 6);
  fish("#f08c00", "#ffe8cc", "#d9480f")(ctx, 48, 46, 2, 8);
  ctx.restore();
  label2(ctx, "Eat or be eaten!", w / 2, 840 - 20, 48, "#fff");
};

const spinner: Painter = (ctx, w, h, i, n) => {
  for (let k = 0; k < 12; k++) {
    // The whole ring turns clockwise by 1/n of a circle per frame. Opacity rises with k from 0.15
    // to about 0.93, so the brightest dot leads and the fainter ones trail behind it.
    const a = (k / 12) * Math.PI * 2 + (i / n) * Math.PI * 2;
    ctx.fillStyle = `rgba(255,255,255,${0.15 + (k / 12) * 0.85})`;
    ctx.beginPath(); ctx.arc(w / 2 + Math.cos(a) * w * 0.34, h / 2 + Math.sin(a) * h * 0.34, w * 0.05, 0, Math.PI * 2); ctx.fill();
  }
};

const sheetPanel = (heading: string, lines: string[], fill = "#0b3d66", border = "#74c0fc"): Painter => (ctx, w, h) => {
  panel(fill, border, 30)(ctx, w, h);
  label2(ctx, heading, w / 2, 70, 54, "#ffd43b", w * 0.9);
  // Every line takes its 42 pixels even when it is empty, so empty strings push later text down:
  // the fourth line stands at 150 + 3 × 42 = 276.
  lines.forEach((line, k) => label2(ctx, line, w / 2, 150 + k * 42, 28, "#e7f5ff", w * 0.9));
};

const icon = (glyph: string, fill: string): Painter => (ctx, w, h) => {
  // The 3 pixels of margin hold the outer half of the 4 pixel outline and leave one spare. The
  // radius comes from the width alone, so a cell lower than it is wide would cut the circle.
  ctx.fillStyle = fill; ctx.beginPath(); ctx.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2); ctx.fill();
  ctx.lineWidth = 4; ctx.strokeStyle = "rgba(255,255,255,0.8)"; ctx.stroke();
  label2(ctx, glyph, w / 2, h / 2 + 2, Math.round(h * 0.5), "#fff");
};

/**
 * Keys are the picture names of the frame table. paintAll stops with an error at a table name that
 * has no entry here, while an entry the table does not name is never painted.
 */
const PAINTERS: Record<string, Painter> = {
  herofish: hero,
  smallfish: fish("#ffe066", "#fff9db", "#fab005", { stripes: 2 }),
  smallfish2: fish("#69db7c", "#d3f9d8", "#2b8a3e", { stripes: 1 }),
  mediumfish: fish("#4dabf7", "#d0ebff", "#1864ab", { stripes: 3 }),
  mediumfish2: fish("#da77f2", "#f8f0fc", "#862e9c", { eyes: 3, spikes: true }),
  largefish: fish("#868e96", "#e9ecef", "#343a40", { stripes: 4, spikes: true }),
  largefish2: fish("#c92a2a", "#ffe3e3", "#5c0b0b", { stripes: 4, spikes: true }),
  badfish: fish("#495057", "#868e96", "#212529"),
  crab,
  gras1: grass("#2f9e44", "#237032", 3),
  gras2: grass("#66a80f", "#4c7a0b", 2),
  loading: spinner,
  spawnfish1: (ctx, w, h) => { ctx.fillStyle = "rgba(255,255,255,0.25)"; roundRect(ctx, 0, 0, w, h, 8); ctx.fill(); },
  h1: heart,
  expbar: (ctx, w, h) => { const g = ctx.createLinearGradient(0, 0, 0, h); g.addColorStop(0, "#8ce99a"); g.addColorStop(1, "#2b8a3e"); ctx.fillStyle = g; ctx.fillRect(0, 0, w, h); },
  bubble: ring(10, 0.85),
  buble: ring(8, 0.7),
  bg: seaFloor,
  bg2: backWater,
  sunray,
  title,
  play: button("PLAY", "#2f9e44"),
  version: (ctx, w, h) => label2(ctx, "v1.0", w / 2, h / 2, 24, "#fff"),
  great_job_bg: sheetPanel("Great Job!", ["", "", "", "You won five lives back"], "#1864ab", "#ffd43b"),
  quest_btn: button("Answer questions", "#2f9e44"),
  continue_btn: button("Continue", "#2f9e44"),
  restart_btn_gj: button("Restart", "#e8590c"),
  // The shape scales with the cell, but the outline of 10 and the corner radius of 20 are fixed
  // pixels.
  thumbsup: (ctx, w, h) => {
    ctx.fillStyle = "#ffd43b"; ctx.strokeStyle = "#e67700"; ctx.lineWidth = 10; ctx.lineJoin = "round";
    ctx.beginPath(); roundRect(ctx, w * 0.12, h * 0.42, w * 0.18, h * 0.5, 20); ctx.fill(); ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(w * 0.34, h * 0.44); ctx.lineTo(w * 0.5, h * 0.1); ctx.quadraticCurveTo(w * 0.6, h * 0.04, w * 0.62, h * 0.18);
    ctx.lineTo(w * 0.58, h * 0.38); ctx.lineTo(w * 0.84, h * 0.38); ctx.quadraticCurveTo(w * 0.92, h * 0.42, w * 0.88, h * 0.52);
    ctx.lineTo(w * 0.8, h * 0.88); ctx.quadraticCurveTo(w * 0.76, h * 0.94, w * 0.68, h * 0.94); ctx.lineTo(w * 0.34, h * 0.94); ctx.closePath();
    ctx.fill(); ctx.stroke();
  },
  sprite2: (ctx, w, h) => { ctx.fillStyle = "#04243d"; ctx.fillRect(0, 0, w, h); },
  backbtn: icon("\u2190", "#f08c00"),
  // A 4 pixel line centred 4 pixels inside the cell covers pixels 2 to 6, so the clip does not
  // thin it. The middle stays transparent.
  borders: (ctx, w, h) => { ctx.lineWidth = 4; ctx.strokeStyle = "#74c0fc"; roundRect(ctx, 4, 4, w - 8, h - 8, 24); ctx.stroke(); },
  eatorbeeaten: sheetPanel("Eat or be eaten", ["Touch the water to swim there.", "Eat the fish smaller than you;", "the others hurt you.", "Grow to eat bigger fish.", "Out of lives? Answer ten questions."]),
  home_btn: icon("\u2302", "#f08c00"),
  info_btn: icon("i", "#1c7ed6"),
  ok_btn: button("OK", "#2f9e44"),
  outoflivesbg: sheetPanel("Out of lives!", ["Answer ten questions", "to get five lives back"]),
  pause_btn: icon("II", "#1c7ed6"),
  restart_btn: icon("\u21bb", "#e8590c"),
  sprite: (ctx, w, h) => { ctx.fillStyle = "#fff"; ctx.fillRect(0, 0, w, h); },
};

/** Paints every picture file; answers each file's size and straight-alpha RGBA pixels, base64. */
function paintAll({ frames: FRAMES, sheets: SHEETS, floorEdge }: Tables): Record<string, { width: number; height: number; rgba: string }> {
  // This has to come before the painting loop, as seaFloor reads the outline while it paints.
  FLOOR_EDGE = floorEdge;
  const canvases = new Map<string, HTMLCanvasElement>();
  for (const [file, size] of Object.entries(SHEETS)) {
    const c = document.createElement("canvas");
    c.width = size.width;
    c.height = size.height;
    canvases.set(file, c);
  }
  for (const [name, frames] of Object.entries(FRAMES)) {
    const paint = PAINTERS[name];
    if (!paint) throw new Error(`no painter for ${name}`);
    frames.forEach((f, i) => {
      const ctx = canvases.get(f.image)!.getContext("2d")!;
      ctx.save();
      ctx.translate(f.sx, f.sy);
      // The clip keeps strokes and tails that reach past a cell out of its neighbours on the same
      // sheet. Together with save and restore it also gives each frame a fresh origin and default
      // styles.
      ctx.beginPath(); ctx.rect(0, 0, f.width, f.height); ctx.clip();
      paint(ctx, f.width, f.height, i, frames.length);
      ctx.restore();
    });
  }
  return Object.fromEntries([...canvases].map(([file, c]) => {
    const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let text = "";
    // Each byte becomes one character below 256, which is what btoa accepts. The spread passes
    // every byte as an argument of its own, and engines limit how many a call may have, hence
    // pieces of 32768.
    for (let k = 0; k < data.length; k += 0x8000) text += String.fromCharCode(...data.subarray(k, k + 0x8000));
    return [file, { width: c.width, height: c.height, rgba: btoa(text) }];
  }));
}

// Names inside a module are not visible outside it, so the function is put on window for the
// calling script to reach.
Object.assign(window, { paintCarp: paintAll });
