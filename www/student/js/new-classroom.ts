// The alternative classroom page: the live class over direct peer connections, the class chat,
// the classmates and the answer upload, which reloads the page once an answer is in.
import { setupAnswerUpload } from "./lib/classroom/answer-upload";
import { bindTabs } from "./lib/classroom/start";
import { startNewClassroom, stopLiveClass } from "./lib/new-classroom/start";

const screen = document.querySelector<HTMLElement>(".new-classroom-screen");
if (screen) {
  const w = window;
  let gone = false;
  let made: Window["classRoomObj"] = null;
  bindTabs(screen, {
    classLink: () => w.classRoomObj?.loadClsaaList(),
    tabItem7: () => w.classRoomNotifyStudent(),
  });
  void startNewClassroom({ win: w }, () => gone).then((room) => { made = room; });
  document.getElementById("inp")?.addEventListener("keyup", (e) => w.inputBoxKeyPress(e));
  const area = document.getElementById("upload_assignment");
  const zone = area
    ? setupAnswerUpload(area, { win: w, afterSuccess: (dialog) => void Promise.resolve(dialog).then(() => w.location.reload()) })
    : null;
  w.onScreenTeardown?.(() => {
    gone = true;
    zone?.destroy();
    // The class channel keeps the chat going; the peer-to-peer class ends with its page.
    if (made && w.classRoomObj === made) stopLiveClass(made.streamObj);
  }, screen);
}
