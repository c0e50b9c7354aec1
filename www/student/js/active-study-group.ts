// The older group-chat page: the stored group's chat on the page's own field; the back arrow
// loads the study-group screen.
import { bindLoad } from "./lib/study-groups/older-screens";

if (document.querySelector(".active-study-group-screen")) {
  window.startActiveStudyGroup();
  bindLoad(window, "prevPage", "student/study-groups.html", "page_content");
}
