// Links of the static sample fragments: an element with data-zk-load loads that fragment
// into the page area; data-zk-sample-error shows the template's sample error message.
import { openScreen } from "../../core/lib/ui/screens";
for (const link of Array.from(document.querySelectorAll<HTMLElement>("#page_content [data-zk-load]"))) {
  if (link.dataset.zkBound) continue;
  link.dataset.zkBound = "1";
  link.addEventListener("click", (e) => {
    e.preventDefault();
    openScreen(link.dataset.zkLoad);
  });
}
for (const button of Array.from(document.querySelectorAll<HTMLElement>("#page_content [data-zk-sample-error]"))) {
  if (button.dataset.zkBound) continue;
  button.dataset.zkBound = "1";
  button.addEventListener("click", () => window.callSweetMsgNormal("Oops...", "Something went wrong!", "error"));
}
export {};
