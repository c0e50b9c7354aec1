// The older creation page: "Create Group" creates, the back arrow loads the earlier screen copy.
import { bindLoad } from "./lib/study-groups/older-screens";

if (document.querySelector(".new-study-group-screen")) {
  document.getElementById("createGroupButton")?.addEventListener("click", () => window.createStudyGroup());
  bindLoad(window, "newGroupBack", "student/new_chat.html", "welcomeScreen");
}
