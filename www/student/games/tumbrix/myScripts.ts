// The question bridge of this game's frame.
import { installBridge } from "../lib/bridge/bridge";

installBridge(window, { leaveAfterAlert: true, answerForm: "text" });
