// The older video script of the mock-up video page: its own subject and video lists and the
// older players. Its player stops when the screen is replaced.
import { olderVideos } from "./lib/video/older-video";

const older = olderVideos(window);
Object.assign(window, {
  getSubjects: older.getSubjects, getVideos: older.getVideos, playvideo: older.playvideo, playvideoOld: older.playvideoOld,
} satisfies Partial<Window>);
window.onScreenTeardown?.(older.stop, document.querySelector(".older-video"));
if (document.querySelector(".older-video")) older.getSubjects();
