// Zephyr Wing's pictures: every file of the game folder's images/ with its size, and where each
// sprite's frames are cut from them. The files are drawn at these sizes by
// scripts/zephyrwing/draw-pictures.ts and committed; the game only loads them.
import type { Frame } from "../../lib/sprites";

/** Sizes of the frames that more than one picture or kind shares. */
export const DIGIT = { width: 50, height: 76 } as const;
export const RECORD_DIGIT = { width: 30, height: 38 } as const;
export const PEAK = { width: 150, height: 480 } as const;
export const WIDE_BUTTON = { width: 346, height: 66 } as const;
export const ICON_BUTTON = { width: 69, height: 71 } as const;
/** Round buttons of the menu and its screens. */
export const MENU_BUTTON = { width: 110, height: 110 } as const;

const size = (width: number, height: number) => ({ width, height });

/** Every picture of images/ with its width and height in pixels. */
export const SHEETS: Record<string, { width: number; height: number }> = {
  // Sheets whose names and sizes the score display, the buttons and the board are known by.
  "images/info_n1-sheet0.png": size(DIGIT.width * 11, DIGIT.height),
  "images/info_n2-sheet0.png": size(DIGIT.width, DIGIT.height),
  "images/btn_sound-sheet0.png": size(66, 66),
  "images/btn_sound-sheet1.png": size(66, 66),
  "images/btn_leaderboard-sheet1.png": size(66, 66),
  "images/btn_leaderboard-sheet0.png": size(ICON_BUTTON.width, ICON_BUTTON.height),
  "images/bg_board-sheet0.png": size(600, 409),
  "images/close-sheet0.png": size(66, 66),
  "images/achievements-sheet0.png": size(WIDE_BUTTON.width + ICON_BUTTON.width, ICON_BUTTON.height),
  "images/highscore-sheet0.png": size(WIDE_BUTTON.width + ICON_BUTTON.width, ICON_BUTTON.height),
  // The menu, information, settings, sharing and score screens.
  "images/logo-sheet0.png": size(700, 300),
  "images/play-sheet0.png": size(320, 130),
  "images/start-sheet0.png": size(460, 90),
  "images/menu-sheet0.png": size(MENU_BUTTON.width, MENU_BUTTON.height),
  "images/settings-sheet0.png": size(MENU_BUTTON.width, MENU_BUTTON.height),
  "images/bg_settings-sheet0.png": size(760, 560),
  "images/info-sheet0.png": size(MENU_BUTTON.width, MENU_BUTTON.height),
  "images/bg_info-sheet0.png": size(900, 680),
  "images/help_txt-sheet0.png": size(780, 300),
  "images/impressum-sheet0.png": size(600, 56),
  "images/get_in_touch-sheet0.png": size(600, 56),
  "images/share-sheet0.png": size(MENU_BUTTON.width, MENU_BUTTON.height),
  "images/bg_share-sheet0.png": size(760, 560),
  "images/fb-sheet0.png": size(MENU_BUTTON.width, MENU_BUTTON.height),
  "images/gplus-sheet0.png": size(MENU_BUTTON.width, MENU_BUTTON.height),
  "images/twitter-sheet0.png": size(MENU_BUTTON.width, MENU_BUTTON.height),
  "images/score-sheet0.png": size(MENU_BUTTON.width, MENU_BUTTON.height),
  "images/bg_score-sheet0.png": size(600, 440),
  "images/best_record-sheet0.png": size(420, 80),
  "images/no_options-sheet0.png": size(560, 64),
  "images/info_r1-sheet0.png": size(RECORD_DIGIT.width * 11, RECORD_DIGIT.height),
  // The flight, the loader and the pop-ups.
  "images/bg_sky-sheet0.png": size(1920, 1080),
  "images/loader-sheet0.png": size(1536, 24),
  "images/plane-sheet0.png": size(120, 70),
  "images/peak_lower-sheet0.png": size(PEAK.width, PEAK.height),
  "images/peak_upper-sheet0.png": size(PEAK.width, PEAK.height),
  "images/cloud-sheet0.png": size(220, 90),
  "images/loading-sheet0.png": size(120 * 8, 120),
  "images/btn_back-sheet0.png": size(66, 66),
  "images/greatjob_top-sheet0.png": size(602, 240),
  "images/greatjob_bottom-sheet0.png": size(602, 150),
  "images/btn_more-sheet0.png": size(180, 72),
  "images/btn_continue-sheet0.png": size(180, 72),
  "images/btn_end-sheet0.png": size(180, 72),
  "images/failed-sheet0.png": size(602, 380),
  "images/btn_answer-sheet0.png": size(233, 72),
  "images/btn_giveup-sheet0.png": size(233, 72),
};

/** A whole picture as one frame, anchored at its centre unless told. */
const whole = (file: string, originX?: number, originY?: number): Frame => {
  const { width, height } = SHEETS["images/" + file];
  return { image: "images/" + file, sx: 0, sy: 0, width, height, originX: originX ?? width / 2, originY: originY ?? height / 2 };
};
/** n frames of w × h side by side in one picture, each anchored at its centre. */
const row = (file: string, w: number, h: number, n: number): Frame[] =>
  Array.from({ length: n }, (_, i) => ({ image: "images/" + file, sx: i * w, sy: 0, width: w, height: h, originX: w / 2, originY: h / 2 }));
const digitFrames = row("info_n1-sheet0.png", DIGIT.width, DIGIT.height, 11);
const twoSized = (file: string): Frame[] => [
  { image: "images/" + file, sx: 0, sy: 0, ...WIDE_BUTTON, originX: WIDE_BUTTON.width / 2, originY: WIDE_BUTTON.height / 2 },
  { image: "images/" + file, sx: WIDE_BUTTON.width, sy: 0, ...ICON_BUTTON, originX: ICON_BUTTON.width / 2, originY: ICON_BUTTON.height / 2 },
];

/** Each sprite kind's frames, in frame order. */
export const FRAMES: Record<string, Frame[]> = {
  DigitUnits: digitFrames,
  // The tens and hundreds take their frame 0 (a leading zero) from a picture of its own.
  DigitTens: [whole("info_n2-sheet0.png"), ...digitFrames.slice(1)],
  DigitHundreds: [whole("info_n2-sheet0.png"), ...digitFrames.slice(1)],
  RecordDigit: row("info_r1-sheet0.png", RECORD_DIGIT.width, RECORD_DIGIT.height, 11),
  SoundButton: [whole("btn_sound-sheet0.png"), whole("btn_sound-sheet1.png")],
  LeaderboardButton: [whole("btn_leaderboard-sheet1.png"), whole("btn_leaderboard-sheet0.png")],
  Board: [whole("bg_board-sheet0.png", 550, 204)],
  BoardClose: [whole("close-sheet0.png")],
  AchievementsButton: twoSized("achievements-sheet0.png"),
  HighscoreButton: twoSized("highscore-sheet0.png"),
  SplashLogo: [whole("logo-sheet0.png")],
  MenuLogo: [whole("logo-sheet0.png")],
  PlayButton: [whole("play-sheet0.png")],
  StartHint: [whole("start-sheet0.png")],
  MenuButton: [whole("menu-sheet0.png")],
  SettingsButton: [whole("settings-sheet0.png")],
  SettingsPanel: [whole("bg_settings-sheet0.png")],
  InfoButton: [whole("info-sheet0.png")],
  InfoPanel: [whole("bg_info-sheet0.png")],
  HelpText: [whole("help_txt-sheet0.png")],
  Impressum: [whole("impressum-sheet0.png")],
  GetInTouch: [whole("get_in_touch-sheet0.png")],
  ShareButton: [whole("share-sheet0.png")],
  SharePanel: [whole("bg_share-sheet0.png")],
  ShareFb: [whole("fb-sheet0.png")],
  ShareGplus: [whole("gplus-sheet0.png")],
  ShareTwitter: [whole("twitter-sheet0.png")],
  ScoreButton: [whole("score-sheet0.png")],
  ScorePanel: [whole("bg_score-sheet0.png")],
  BestRecord: [whole("best_record-sheet0.png")],
  NoOptions: [whole("no_options-sheet0.png")],
  Background: [whole("bg_sky-sheet0.png", 0, 0)],
  LoaderBar: [whole("loader-sheet0.png", 0, 12)],
  Plane: [whole("plane-sheet0.png")],
  LowerPeak: [whole("peak_lower-sheet0.png", 0, 0)],
  UpperPeak: [whole("peak_upper-sheet0.png", 0, 0)],
  Cloud: [whole("cloud-sheet0.png")],
  LoadingIndicator: row("loading-sheet0.png", 120, 120, 8),
  BackButton: [whole("btn_back-sheet0.png")],
  GreatJobTop: [whole("greatjob_top-sheet0.png")],
  GreatJobBottom: [whole("greatjob_bottom-sheet0.png")],
  MoreQuestionsButton: [whole("btn_more-sheet0.png")],
  ContinueButton: [whole("btn_continue-sheet0.png")],
  EndButton: [whole("btn_end-sheet0.png")],
  FailedPanel: [whole("failed-sheet0.png")],
  AnswerQuestionsButton: [whole("btn_answer-sheet0.png")],
  GiveUpButton: [whole("btn_giveup-sheet0.png")],
};

/** The page's icons, beside index.html (the manifest's and the page's; the game never draws them). */
export const ICONS: Record<string, number> = { "icon-16.png": 16, "icon-32.png": 32, "icon-128.png": 128, "icon-256.png": 256 };

/** The pictures the page loads: every file of images/, under its own path. */
export const PICTURE_FILES: Record<string, string> = Object.fromEntries(Object.keys(SHEETS).map((k) => [k, k]));
