// The results screen's own controls: the back arrow to the exam hub.
import { openScreen } from "../../core/lib/ui/screens";
const back = document.querySelector<HTMLElement>(".zk-results .zk-back-hub");
back?.addEventListener("click", (e) => {
  e.preventDefault();
  openScreen("student/exam.html");
});
export {};
