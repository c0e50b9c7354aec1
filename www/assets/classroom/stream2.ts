// The peer-to-peer live class, second build: the same module with the second build's switches.
// No page loads it.
import { installP2PModule } from "./lib/p2p/module";
import { SECOND_BUILD } from "./lib/p2p/variant";

Object.assign(window, installP2PModule(window, SECOND_BUILD) satisfies Partial<Window>);
