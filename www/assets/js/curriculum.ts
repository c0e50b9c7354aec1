// The curriculum browser: four cascading lists (class, subject, theme, topic) over the
// curriculum tree, and the chosen topic's record. Its timers stop when the screen is replaced.
import { curriculumScreen } from "./lib/curriculum-tree";

const screen = curriculumScreen(window);
Object.assign(window, {
  curriculumData: null, initialized: false, onready: screen.onready, dochange: screen.dochange, displayContent: screen.displayContent,
} satisfies Partial<Window>);
window.onScreenTeardown?.(screen.teardown, document.getElementById("box-filters"));

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", screen.start, { once: true });
else screen.start();
