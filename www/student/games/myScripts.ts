// The question bridge of the installable games' frames: the set goes to the game's 3D player.
import { installPlayerBridge } from "./lib/bridge/bridge";

installPlayerBridge(window);
