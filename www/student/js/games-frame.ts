// The games page inside a game's frame closes that frame (this address serves the page
// opened as student/games.html, whose "js/" scripts resolve here).
import { leaveGameFrame } from "./lib/game-frame";

leaveGameFrame(window);
