// The object types of the game: sprites cut from the pictures, the image-font and canvas texts,
// the HTML elements of the question screen, and the screen-wide touch area.
import type { ObjectKind } from "../../lib/engine";
import { Fade, Sine } from "../../lib/movement";
import type { Frame, SpriteKind } from "../../lib/sprites";
import { BlockDrag } from "./block-drag";
import { FRAMES } from "./pictures";

/** One "Default" animation over the frames, held on a frame; more animations may be added. */
function sprite(frames: Frame[], extra: SpriteKind["animations"] = {}, speed = 0): SpriteKind {
  // Default plays the frames in picture order, so three frames give [0, 1, 2]. The extra
  // animations are spread after it, so one also named Default would replace it. With speed left at
  // 0 the frame changes only when something sets it.
  return { frames, initial: "Default", animations: { Default: { frames: frames.map((_, i) => i), speed, loop: true }, ...extra } };
}

/**
 * The element's id and font scale travel as variables of the kind, and the shared family lets a
 * rule address the question elements as one group.
 */
const overlay = (name: string, id: string, fontScale = 1): ObjectKind =>
  ({ name, draw: "overlay", families: ["QuestionElements"], vars: { id, fontScale } });

/**
 * Kinds are looked up by name: the layouts place instances by these strings, and BlockDrag
 * recognises its blockers as "Block" and "BoardEdge", so a rename has to be made there too.
 * Behaviours are given as functions that build new objects, because a BlockDrag holds the grab
 * offset and pointer position of one drag; a shared object would mix the drags of different
 * blocks. LevelButton writes out its animations instead of using sprite(), since its Default
 * covers only frames 0 to 2 while frames 3 to 5 belong to the star animations.
 */
export const KINDS: ObjectKind[] = [
  { name: "Block", sprite: sprite(FRAMES.Block), vars: { lastX: 0, lastY: 0, isRed: false }, behaviours: () => [new BlockDrag()] },
  { name: "BoardEdge", sprite: sprite(FRAMES.BoardEdge) },
  { name: "ExitMarker", sprite: sprite(FRAMES.ExitMarker) },
  { name: "Backdrop", sprite: sprite(FRAMES.Backdrop) },
  { name: "RoundButton", sprite: sprite(FRAMES.RoundButton), vars: { buttonId: 0 }, behaviours: () => [new Sine("size", 1, 6)] },
  { name: "StarBar", sprite: sprite(FRAMES.StarBar), vars: { spare1: 0, spare2: 0 } },
  { name: "FontText", draw: "font", width: 256, height: 64, vars: { textRole: 0 } },
  { name: "LogoButton", sprite: sprite(FRAMES.LogoButton) },
  { name: "BannerStrip", sprite: sprite(FRAMES.BannerStrip) },
  { name: "FadeOverlay", sprite: sprite(FRAMES.FadeOverlay), behaviours: () => [new Fade(0, 0.1, 0.5, true)] },
  {
    name: "LevelButton", vars: { levelNumber: 0 },
    sprite: {
      frames: FRAMES.LevelButton, initial: "Default",
      animations: { Default: { frames: [0, 1, 2], speed: 0 }, "1star": { frames: [3], speed: 0 }, "2star": { frames: [4], speed: 0 }, "3star": { frames: [5], speed: 0 } },
    },
  },
  { name: "PageArrow", sprite: sprite(FRAMES.PageArrow), vars: { direction: 0 } },
  { name: "LoadingBar", draw: "tiled", width: 0, height: 16 },
  { name: "BigLogo", sprite: sprite(FRAMES.BigLogo) },
  { name: "Badge", sprite: sprite(FRAMES.Badge) },
  { name: "FeedbackText", draw: "text" },
  { name: "TimeText", draw: "text", families: ["HudTexts"] },
  { name: "ScoreText", draw: "text", families: ["HudTexts"] },
  { name: "HeaderText", draw: "text", families: ["HudTexts"] },
  { name: "SpareText", draw: "text" },
  { name: "BackButton", sprite: sprite(FRAMES.BackButton) },
  { name: "InfoButton", sprite: sprite(FRAMES.InfoButton) },
  { name: "InfoPicture", sprite: sprite(FRAMES.InfoPicture) },
  { name: "LoadingSpinner", sprite: sprite(FRAMES.LoadingSpinner, {}, 30) },
  overlay("InstructionBox", "inst_div"),
  overlay("QuestionBox", "quest_div", 0.9),
  overlay("OptionA", "optionA_div"),
  overlay("OptionB", "optionB_div"),
  overlay("OptionC", "optionC_div"),
  overlay("OptionD", "optionD_div"),
  overlay("DiagramBox", "diag_div"),
  // Touches anywhere on the Loading and Splash screens land on this screen-wide area.
  { name: "Touch", draw: "none", width: 384, height: 600 },
];
