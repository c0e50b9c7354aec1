// The page a word-processor record opens: its name and a close link that closes the reader
// modal of the framing page; the document itself is not shown.
import { framingWindow, urlParam } from "./lib/reader-start";

for (const el of document.querySelectorAll(".bookname")) el.textContent = urlParam(window.location.search, "id");
for (const link of document.querySelectorAll("a.close")) {
  link.addEventListener("click", (event) => {
    event.preventDefault();
    const parent = framingWindow(window) as (Window & { closeModal?: () => void }) | null;
    if (parent && typeof parent.closeModal === "function") parent.closeModal();
  });
}
export {};
