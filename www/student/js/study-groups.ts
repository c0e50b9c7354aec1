// The study-group screen: starts itself each time the fragment is loaded.
import { startStudyGroupScreen } from "./lib/study-groups/screen";

const screen = document.querySelector<HTMLElement>(".study-groups-screen");
if (screen) startStudyGroupScreen(window, screen);
