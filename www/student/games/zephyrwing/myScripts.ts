// The question bridge of this game's frame; after the could-not-load alert it stays on the game.
import { installBridge } from "../lib/bridge/bridge";

installBridge(window, { leaveAfterAlert: false, answerForm: "text" });
