// The classroom screen: live class, class chat, classmates and classwork.
import { setupAnswerUpload } from "./lib/classroom/answer-upload";
import { bindTabs, startClassChannel } from "./lib/classroom/start";

/**
 * Does nothing unless the classroom markup is present. The answer upload needs its own element
 * too, and its zone is destroyed with the screen.
 */
const screen = document.querySelector<HTMLElement>(".classroom-screen");
if (screen) {
  const w = window;
  bindTabs(screen, {
    // Read at click time, because startClassChannel can create the object after the tabs are
    // bound.
    classLink: () => w.classRoomObj?.loadClsaaList(),
    tabItem7: () => w.classRoomNotifyStudent(),
  });
  startClassChannel(w);
  document.getElementById("inp")?.addEventListener("keyup", (e) => w.inputBoxKeyPress(e));
  const area = document.getElementById("upload_assignment");
  if (area) {
    const zone = setupAnswerUpload(area, { win: w, afterSuccess: () => w.classRoomNotifyStudent() });
    w.onScreenTeardown?.(() => zone.destroy(), screen);
  }
}
