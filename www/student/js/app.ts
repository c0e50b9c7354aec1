// The older classroom layout's panel switchers, bound when the document is ready.
import { bindPanelSwitchers } from "./lib/classroom/panel-switchers";

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => bindPanelSwitchers(document));
else bindPanelSwitchers(document);
