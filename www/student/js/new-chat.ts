// The earlier copy of the study-group screen: the same start, the live-chat widget left alone.
import { startStudyGroupScreen } from "./lib/study-groups/screen";

const screen = document.querySelector<HTMLElement>(".new-chat-screen");
if (screen) startStudyGroupScreen(window, screen, { hideLiveChat: false });
