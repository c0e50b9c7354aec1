// The static chat layouts (student/chat, student/studygroups): panels switched by id.
import { startChatLayout } from "./lib/study-groups/older-screens";

const screen = document.querySelector<HTMLElement>(".chat-layout-chat, .chat-layout-studygroups");
if (screen) startChatLayout(document, screen.classList.contains("chat-layout-chat") ? "chat" : "studygroups");
