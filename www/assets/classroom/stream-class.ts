// The peer-to-peer live class, first build: loaded at run time by the alternative classroom page,
// it replaces the page's live-class names for the rest of the document.
import { installP2PModule } from "./lib/p2p/module";
import { FIRST_BUILD } from "./lib/p2p/variant";

Object.assign(window, installP2PModule(window, FIRST_BUILD) satisfies Partial<Window>);
