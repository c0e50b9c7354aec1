// Zephyr Wing's menu over the game layout: the logo and Play, and the settings (achievements,
// high scores), information, sharing and best-record screens reached from it. Every start of
// the game layout opens the menu; Play hands over to the flight.
import type { Game, InstanceData, ObjectKind, Rule, RuleSheet } from "../../lib/engine";

export type MenuScreen = "menu" | "settings" | "info" | "share" | "score";

/** The layer the menu and its screens stand on, above the pop-ups. */
export const MENU_LAYER = 11;

/** The kinds each screen shows; the menu button takes every screen but the menu back to it. */
export const SCREEN_PARTS: Record<MenuScreen, readonly string[]> = {
  menu: ["MenuLogo", "PlayButton", "SettingsButton", "InfoButton", "ShareButton", "ScoreButton"],
  settings: ["SettingsPanel", "AchievementsButton", "HighscoreButton", "NoOptions", "MenuButton"],
  info: ["InfoPanel", "HelpText", "Impressum", "GetInTouch", "MenuButton"],
  share: ["SharePanel", "ShareFb", "ShareGplus", "ShareTwitter", "MenuButton"],
  score: ["ScorePanel", "BestRecord", "RecordDigit", "MenuButton"],
};
const ALL_PARTS = [...new Set(Object.values(SCREEN_PARTS).flat())];

/** The menu's buttons and the screen each opens. */
const OPENS: Record<string, MenuScreen> = { SettingsButton: "settings", InfoButton: "info", ShareButton: "share", ScoreButton: "score", MenuButton: "menu" };

export const SHARE_ALERT = "Sharing is only available on the Android version.";

/** Where the menu's pieces stand (centres, in layout pixels). */
const PLACES: Array<Omit<InstanceData, "layer">> = [
  { kind: "MenuLogo", x: 960, y: 280 },
  { kind: "PlayButton", x: 960, y: 580 },
  { kind: "SettingsButton", x: 690, y: 790 },
  { kind: "InfoButton", x: 870, y: 790 },
  { kind: "ShareButton", x: 1050, y: 790 },
  { kind: "ScoreButton", x: 1230, y: 790 },
  { kind: "SettingsPanel", x: 960, y: 520 },
  { kind: "AchievementsButton", x: 960, y: 420 },
  { kind: "HighscoreButton", x: 960, y: 520 },
  { kind: "NoOptions", x: 960, y: 650 },
  { kind: "InfoPanel", x: 960, y: 520 },
  { kind: "HelpText", x: 960, y: 480 },
  { kind: "Impressum", x: 960, y: 700 },
  { kind: "GetInTouch", x: 960, y: 770 },
  { kind: "SharePanel", x: 960, y: 520 },
  { kind: "ShareFb", x: 780, y: 540 },
  { kind: "ShareGplus", x: 960, y: 540 },
  { kind: "ShareTwitter", x: 1140, y: 540 },
  { kind: "ScorePanel", x: 960, y: 520 },
  { kind: "BestRecord", x: 960, y: 430 },
  // The record's hundreds, tens and units, drawn at twice their pictures' size.
  ...[0, 1, 2].map((place) => ({ kind: "RecordDigit", x: 896 + place * 64, y: 570, width: 60, height: 76, vars: { place } })),
  { kind: "MenuButton", x: 960, y: 950 },
  { kind: "StartHint", x: 960, y: 880 },
];
export const MENU_PLACES: InstanceData[] = PLACES.map((p) => ({ ...p, layer: MENU_LAYER, visible: false }));

/** The record's frame for the digit at a place (0 hundreds, 1 tens, 2 units); past 999 the hundreds show frame 10. */
export function recordFrame(record: number, place: number): number {
  const r = Math.max(0, Math.trunc(record));
  if (place === 0) return Math.min(10, Math.floor(r / 100));
  return place === 1 ? Math.floor(r / 10) % 10 : r % 10;
}

export interface MenuDeps {
  alert(text: string): void;
  /** Play was tapped: the flight begins. */
  play(game: Game): void;
}

export interface Menu {
  kinds: (sprite: (kind: string) => ObjectKind["sprite"]) => ObjectKind[];
  sheet: RuleSheet;
  /** The screen that shows, or null once Play has been tapped. */
  readonly screen: MenuScreen | null;
}

export function createMenu(deps: MenuDeps): Menu {
  let screen: MenuScreen | null = "menu";
  const open = (game: Game, next: MenuScreen | null) => {
    screen = next;
    const showing = new Set(next ? SCREEN_PARTS[next] : []);
    for (const kind of ALL_PARTS) for (const i of game.all(kind)) i.visible = showing.has(kind);
    if (next === "score") {
      for (const d of game.all("RecordDigit")) d.sprite?.setFrame(recordFrame(game.num("record"), Number(d.vars.place)));
    }
  };
  const rules: Rule[] = [
    { on: { start: true }, run: ({ game }) => open(game, "menu") },
    ...Object.entries(OPENS).map(([kind, next]): Rule => ({ on: { tap: kind }, run: ({ game }) => open(game, next) })),
    ...["ShareFb", "ShareGplus", "ShareTwitter"].map((kind): Rule => ({ on: { tap: kind }, run: () => deps.alert(SHARE_ALERT) })),
    {
      on: { tap: "PlayButton" },
      run: ({ game }) => {
        open(game, null);
        for (const h of game.all("StartHint")) h.visible = true;
        deps.play(game);
      },
    },
  ];
  return {
    kinds: (sprite) => [...ALL_PARTS, "StartHint"].map((name) => ({ name, sprite: sprite(name) })),
    sheet: { name: "es_menu", rules },
    get screen() { return screen; },
  };
}
