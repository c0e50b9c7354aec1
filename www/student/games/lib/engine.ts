// The game runtime's heart: screens (layouts) of placed instances, global variables, and rule
// sheets run at a fixed 60 ticks a second of game time. Drawing and input live elsewhere; this
// module only steps the simulation, so a game's rules can be tested by calling step().
//
// Rule semantics, per tick:
//   1. behaviours and animations move their instances by one tick;
//   2. on a screen's first tick, its start rules run (in sheet order);
//   3. taps queued since the last tick are delivered to the tap rules, in arrival order;
//   4. waits that fall due resume, in the order they were begun;
//   5. the tested rules run in sheet order ("every n s" rules among them);
//   6. a go-to asked for during the tick takes effect: the old screen's end rules run, its waits die with it,
//      its instances (but those of global kinds) go, and the next tick is the new screen's first.
import type { Behaviour } from "./movement";
import { SpriteState, type SpriteKind } from "./sprites";

export const TICKS_PER_SECOND = 60;
export const TICK = 1 / TICKS_PER_SECOND;

/** A wait of n seconds of game time, yielded by a rule's or function's steps. */
export interface Wait { readonly waitTicks: number }
export const wait = (seconds: number): Wait => ({ waitTicks: Math.max(0, Math.round(seconds * TICKS_PER_SECOND)) });

/** A rule's or function's steps: plain, or a generator that yields waits. */
export type Steps = (ctx: RuleContext) => unknown | Generator<Wait, unknown, void>;

export interface Rule {
  /** The group the rule stands in; while the group is off the rule does not run. */
  group?: string;
  /** What starts the rule: the screen's start or end, a tap on an instance of a kind or family. Absent: tested every tick. */
  on?: { start: true } | { end: true } | { tap: string };
  /** Holds once each time this many seconds of game time have passed since it last held. */
  every?: number;
  /** The rule's condition; absent: always true. */
  test?: (ctx: RuleContext) => boolean;
  /** A once-guard behind the test: the steps run on the first tick of an unbroken run in which the test holds. */
  once?: boolean;
  run: Steps;
}

export interface GameFunction {
  group?: string;
  /** A once-guard in front of the function's steps. */
  once?: boolean;
  run: Steps;
}

export interface RuleSheet {
  name: string;
  /** Groups and whether each is on when a screen starts. */
  groups?: Record<string, boolean>;
  rules: Rule[];
  functions?: Record<string, GameFunction>;
}

export interface LayerData { name: string; visible?: boolean }

export interface InstanceData {
  kind: string;
  /** Layer name or index (counted from 0, the lowest first). */
  layer: string | number;
  x: number;
  y: number;
  width?: number;
  height?: number;
  angle?: number;
  opacity?: number;
  visible?: boolean;
  text?: string;
  vars?: Record<string, unknown>;
}

export interface LayoutData {
  name: string;
  width: number;
  height: number;
  layers: LayerData[];
  instances: InstanceData[];
  /** The sheets whose rules run on this screen (shared sheets may be named by several layouts). */
  sheets: string[];
}

export interface ObjectKind {
  name: string;
  /** Instances of a global kind outlive a screen change. */
  global?: boolean;
  families?: string[];
  /** Size of a new instance when its placement gives none. */
  width?: number;
  height?: number;
  sprite?: SpriteKind;
  /** "text": canvas text; "font": image-font text; "overlay": an HTML element over the canvas; "tiled": a tiled background. */
  draw?: "sprite" | "text" | "font" | "overlay" | "tiled" | "paint" | "none";
  /** Behaviours each new instance gets. */
  behaviours?: () => Behaviour[];
  /**
   * Draws an instance in place of the runtime: for a sprite, its frame in the frame's own pixels
   * (the canvas already placed, turned and scaled; the frame's top left at minus its anchor);
   * for draw "paint", in layout pixels.
   */
  paint?: (ctx: CanvasRenderingContext2D, inst: Instance, game: Game, picture?: CanvasImageSource) => void;
  vars?: Record<string, unknown>;
}

export interface GameData {
  name: string;
  width: number;
  height: number;
  kinds: ObjectKind[];
  layouts: LayoutData[];
  sheets: RuleSheet[];
  /** Global variables with their start values. */
  globals: Record<string, number | string>;
  firstLayout: string;
}

let nextUid = 1;

export class Instance {
  readonly uid = nextUid++;
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  opacity: number;
  visible: boolean;
  text: string;
  /** HTML markup of an overlay element (sanitised when drawn). */
  markup = "";
  layer: number;
  destroyed = false;
  readonly vars: Record<string, unknown>;
  readonly behaviours: Behaviour[];
  readonly sprite: SpriteState | null;

  constructor(readonly kind: ObjectKind, data: Omit<InstanceData, "kind" | "layer">, layer: number) {
    this.x = data.x;
    this.y = data.y;
    this.width = data.width ?? kind.width ?? kind.sprite?.frames[0]?.width ?? 0;
    this.height = data.height ?? kind.height ?? kind.sprite?.frames[0]?.height ?? 0;
    this.angle = data.angle ?? 0;
    this.opacity = data.opacity ?? 1;
    this.visible = data.visible ?? true;
    this.text = data.text ?? "";
    this.layer = layer;
    this.vars = { ...(kind.vars ?? {}), ...(data.vars ?? {}) };
    this.behaviours = kind.behaviours?.() ?? [];
    this.sprite = kind.sprite ? new SpriteState(kind.sprite) : null;
  }

  is(kindOrFamily: string): boolean {
    return this.kind.name === kindOrFamily || (this.kind.families !== undefined && this.kind.families.includes(kindOrFamily));
  }

  behaviour<T extends Behaviour>(type: abstract new (...a: any[]) => T): T | undefined {
    return this.behaviours.find((b): b is T => b instanceof type);
  }
}

/** What a rule's steps see: the game, the call's parameters, the tap's instance. */
export interface RuleContext {
  game: Game;
  params: readonly unknown[];
  /** The instance a tap rule was triggered by. */
  picked?: Instance;
  /** Where the tap of a tap rule was, in layout pixels. */
  point?: { x: number; y: number };
  /** A once-guard placed among the steps: true on the first tick of an unbroken run in which it is reached. */
  once(key: string): boolean;
}

interface Suspended {
  due: number;
  order: number;
  gen: Generator<Wait, unknown, void>;
  ctx: RuleContext;
}

interface GuardState { last: number; blockedTick: number }

function isGenerator(value: unknown): value is Generator<Wait, unknown, void> {
  return !!value && typeof (value as Generator).next === "function" && typeof (value as Generator).throw === "function";
}

export class Game {
  readonly kinds = new Map<string, ObjectKind>();
  readonly layouts = new Map<string, LayoutData>();
  readonly sheets = new Map<string, RuleSheet>();
  globals: Record<string, number | string>;
  /** Ticks run since the game started. */
  tick = 0;
  instances: Instance[] = [];
  layout!: LayoutData;
  /** Counts screens started; a wait belongs to the screen it began on. */
  screenSerial = 0;
  private screenStartTick = 0;
  private firstTickPending = true;
  private pendingGoTo: string | null = null;
  private groups = new Map<string, boolean>();
  private suspended: Suspended[] = [];
  private suspendOrder = 0;
  private guards = new Map<string, GuardState>();
  private everyLast = new Map<Rule, number>();
  private taps: { x: number; y: number }[] = [];
  private accumulator = 0;
  /** Called whenever a screen has started (for the renderer and the overlays). */
  onScreenStart: ((game: Game) => void) | null = null;
  /** Console of the rules' debugging messages. */
  log: (text: string) => void = () => {};

  constructor(readonly data: GameData) {
    for (const k of data.kinds) this.kinds.set(k.name, k);
    for (const l of data.layouts) this.layouts.set(l.name, l);
    for (const s of data.sheets) this.sheets.set(s.name, s);
    this.globals = { ...data.globals };
    this.startScreen(data.firstLayout);
  }

  /** Game time in seconds. */
  get time(): number {
    return this.tick / TICKS_PER_SECOND;
  }

  /** Seconds of game time since the current screen started. */
  get screenTime(): number {
    return (this.tick - this.screenStartTick) / TICKS_PER_SECOND;
  }

  // ---- stepping ----

  /** Advances game time by `dt` seconds: as many whole ticks as fit, the rest kept for the next call. */
  step(dt: number, maxTicks = Infinity): number {
    this.accumulator += dt * TICKS_PER_SECOND;
    let ran = 0;
    while (this.accumulator >= 1 - 1e-9 && ran < maxTicks) {
      this.accumulator -= 1;
      this.runTick();
      ran++;
    }
    // A slow device drops the ticks it could not run rather than running ever further behind.
    if (ran >= maxTicks) this.accumulator = 0;
    return ran;
  }

  /** Runs exactly `n` ticks. */
  ticks(n: number): void {
    for (let i = 0; i < n; i++) this.runTick();
  }

  private runTick(): void {
    this.tick++;
    for (const inst of this.instances) {
      if (inst.destroyed) continue;
      inst.sprite?.advance(TICK);
      for (const b of inst.behaviours) b.tick(inst, TICK, this);
    }
    this.sweep();
    const sheets = this.activeSheets();
    if (this.firstTickPending) {
      this.firstTickPending = false;
      for (const sheet of sheets) for (const rule of sheet.rules) {
        if (rule.on && "start" in rule.on && this.groupOn(rule.group)) this.runRule(rule);
      }
    }
    if (this.taps.length) {
      const taps = this.taps;
      this.taps = [];
      for (const tap of taps) this.deliverTap(tap, sheets);
    }
    this.resumeDue();
    for (const sheet of sheets) for (const rule of sheet.rules) {
      if (rule.on || !this.groupOn(rule.group)) continue;
      if (rule.every !== undefined) {
        const last = this.everyLast.get(rule) ?? this.screenStartTick;
        if (this.tick - last < Math.max(1, Math.round(rule.every * TICKS_PER_SECOND))) continue;
        this.everyLast.set(rule, this.tick);
      }
      this.runRule(rule);
    }
    this.sweep();
    if (this.pendingGoTo !== null) {
      const next = this.pendingGoTo;
      this.pendingGoTo = null;
      this.startScreen(next);
    }
  }

  private runRule(rule: Rule, picked?: Instance, point?: { x: number; y: number }): void {
    const ctx = this.context([], picked, point);
    if (rule.test && !rule.test(ctx)) return;
    if (rule.once && !this.guard(rule)) return;
    this.runSteps(rule.run, ctx);
  }

  /** Runs steps up to their first wait; the rest is resumed when the wait falls due. */
  private runSteps(steps: Steps, ctx: RuleContext): unknown {
    const result = steps(ctx);
    if (!isGenerator(result)) return result;
    return this.drive(result, ctx);
  }

  private drive(gen: Generator<Wait, unknown, void>, ctx: RuleContext): unknown {
    const step = gen.next();
    if (step.done) return step.value;
    this.suspended.push({ due: this.tick + step.value.waitTicks, order: this.suspendOrder++, gen, ctx });
    return undefined;
  }

  private resumeDue(): void {
    while (this.suspended.length) {
      let best: Suspended | null = null;
      for (const s of this.suspended) {
        if (s.due <= this.tick && (!best || s.due < best.due || (s.due === best.due && s.order < best.order))) best = s;
      }
      if (!best) return;
      this.suspended.splice(this.suspended.indexOf(best), 1);
      this.drive(best.gen, best.ctx);
    }
  }

  private context(params: readonly unknown[], picked?: Instance, point?: { x: number; y: number }): RuleContext {
    return { game: this, params, picked, point, once: (key: string) => this.guard(key) };
  }

  /**
   * A once-guard: passes on the first tick of an unbroken run of ticks in which it is reached
   * (also more than once within that first tick), and always on a screen's first tick.
   */
  private guard(key: Rule | string): boolean {
    const id = typeof key === "string" ? key : this.guardId(key);
    const state = this.guards.get(id);
    const t = this.tick;
    if (!state) {
      this.guards.set(id, { last: t, blockedTick: -1 });
      return true;
    }
    if (state.last === t) return state.blockedTick !== t;
    const continued = state.last === t - 1 && t !== this.screenStartTick + 1;
    state.last = t;
    if (continued) state.blockedTick = t;
    return !continued;
  }

  private ruleIds = new Map<Rule, string>();
  private guardId(rule: Rule): string {
    let id = this.ruleIds.get(rule);
    if (!id) this.ruleIds.set(rule, (id = "\u0000rule" + this.ruleIds.size));
    return id;
  }

  // ---- screens ----

  /** Asks for a change of screen; it takes effect at the end of the current tick. */
  goTo(layout: string): void {
    if (!this.layouts.has(layout)) throw new Error(`no layout named ${layout}`);
    this.pendingGoTo = layout;
  }

  /** Starts the current screen again at the end of the tick. */
  restartLayout(): void {
    this.pendingGoTo = this.layout.name;
  }

  private startScreen(name: string): void {
    const layout = this.layouts.get(name);
    if (!layout) throw new Error(`no layout named ${name}`);
    // The end rules of the screen being left run first, while its instances still stand.
    if (this.layout) {
      for (const sheet of this.activeSheets()) for (const rule of sheet.rules) {
        if (rule.on && "end" in rule.on && this.groupOn(rule.group)) this.runSteps(rule.run, this.context([]));
      }
    }
    this.screenSerial++;
    // Waits die with the screen they began on.
    this.suspended = [];
    this.guards.clear();
    this.everyLast.clear();
    this.taps = [];
    this.instances = this.instances.filter((i) => !i.destroyed && i.kind.global);
    this.layout = layout;
    for (const placed of layout.instances) {
      const kind = this.kinds.get(placed.kind);
      if (!kind) throw new Error(`layout ${name} places an unknown kind ${placed.kind}`);
      if (kind.global && this.instances.some((i) => i.kind === kind)) continue;
      this.instances.push(new Instance(kind, placed, this.layerIndex(placed.layer)));
    }
    this.groups.clear();
    for (const sheet of this.activeSheets()) for (const [g, on] of Object.entries(sheet.groups ?? {})) this.groups.set(g, on);
    this.screenStartTick = this.tick;
    this.firstTickPending = true;
    this.onScreenStart?.(this);
  }

  private activeSheets(): RuleSheet[] {
    return this.layout.sheets.map((n) => {
      const s = this.sheets.get(n);
      if (!s) throw new Error(`layout ${this.layout.name} runs an unknown sheet ${n}`);
      return s;
    });
  }

  layerIndex(layer: string | number): number {
    if (typeof layer === "number") return layer;
    const i = this.layout.layers.findIndex((l) => l.name === layer);
    if (i < 0) throw new Error(`layout ${this.layout.name} has no layer ${layer}`);
    return i;
  }

  // ---- instances ----

  create(kind: string, layer: string | number, x: number, y: number, extra: Partial<InstanceData> = {}): Instance {
    const k = this.kinds.get(kind);
    if (!k) throw new Error(`unknown kind ${kind}`);
    const inst = new Instance(k, { ...extra, x, y }, this.layerIndex(layer));
    this.instances.push(inst);
    return inst;
  }

  destroy(inst: Instance): void {
    inst.destroyed = true;
  }

  /** The live instances of a kind or family, in creation order. */
  all(kindOrFamily: string): Instance[] {
    const out: Instance[] = [];
    for (const i of this.instances) if (!i.destroyed && i.is(kindOrFamily)) out.push(i);
    return out;
  }

  first(kindOrFamily: string): Instance | undefined {
    return this.instances.find((i) => !i.destroyed && i.is(kindOrFamily));
  }

  private sweep(): void {
    if (this.instances.some((i) => i.destroyed)) this.instances = this.instances.filter((i) => !i.destroyed);
  }

  // ---- groups, globals, functions ----

  setGroup(name: string, on: boolean): void {
    this.groups.set(name, on);
  }

  groupOn(name: string | undefined): boolean {
    return name === undefined || this.groups.get(name) !== false;
  }

  /** Every global variable back at its start value. */
  resetGlobals(): void {
    this.globals = { ...this.data.globals };
  }

  num(name: string): number {
    const v = Number(this.globals[name]);
    return Number.isFinite(v) ? v : 0;
  }

  /**
   * Runs a game function of the current screen's sheets with its parameters, up to its first
   * wait, and gives back what its steps returned. A function in a group that is off does
   * nothing. Calls may nest (a function calling functions, a script it runs calling back).
   */
  call(name: string, params: readonly unknown[] = []): unknown {
    for (const sheet of this.activeSheets()) {
      const fn = sheet.functions?.[name];
      if (!fn) continue;
      if (!this.groupOn(fn.group)) return undefined;
      if (fn.once && !this.guard("\u0000fn:" + sheet.name + ":" + name)) return undefined;
      return this.runSteps(fn.run, this.context([...params]));
    }
    return undefined;
  }

  // ---- input ----

  /** A tap at a point in the layout's pixels; delivered at the start of the next tick. */
  queueTap(x: number, y: number): void {
    this.taps.push({ x, y });
  }

  private deliverTap(tap: { x: number; y: number }, sheets: RuleSheet[]): void {
    for (const sheet of sheets) for (const rule of sheet.rules) {
      if (!rule.on || !("tap" in rule.on) || !this.groupOn(rule.group)) continue;
      const kind = rule.on.tap;
      // The topmost instance under the point is the one tapped.
      const hit = this.instancesAt(tap.x, tap.y).find((i) => i.is(kind));
      if (hit) this.runRule(rule, hit, tap);
    }
  }

  /** Visible instances containing the point, topmost first. */
  instancesAt(x: number, y: number): Instance[] {
    const hits = this.instances.filter((i) => !i.destroyed && i.visible && containsPoint(i, x, y));
    return hits.map((inst, idx) => ({ inst, idx })).sort((a, b) => b.inst.layer - a.inst.layer || b.idx - a.idx).map((h) => h.inst);
  }
}

/** Whether an instance's box (or outline) contains the point. */
export function containsPoint(inst: Instance, x: number, y: number): boolean {
  if (inst.sprite) return inst.sprite.containsPoint(inst, x, y);
  return x >= inst.x && x < inst.x + inst.width && y >= inst.y && y < inst.y + inst.height;
}
