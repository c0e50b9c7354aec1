// The class channel script: the page's class channel object (classRoomObj, made by the first
// screen that needs it), its chat key handler, the Classwork listing and the answer dialog.
import { createNotices } from "../../js/lib/ui/notice";
import { makeClassRoom } from "./lib/class-room";
import { makeClasswork } from "./lib/classwork";

const notices = createNotices(window);
const { ClassRoom, inputBoxKeyPress } = makeClassRoom({ win: window, notify: (text, ms) => notices.success(text, ms) });
const classwork = makeClasswork(window);

Object.assign(window, {
  classRoomObj: null,
  inputBoxKeyPress,
  role: String(window.getItem?.("spage") ?? ""),
  classRoom: ClassRoom,
  classRoomNotifyStudent: classwork.classRoomNotifyStudent,
  displayDialogStudent: classwork.displayDialogStudent,
} satisfies Partial<Window>);
