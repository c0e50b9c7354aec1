// The video set-up screen: each card opens the subject screen for its collection, which it
// stores under videoaction right after the screen's load has begun.
for (const button of Array.from(document.querySelectorAll<HTMLElement>("#page_content [data-videoaction]"))) {
  if (button.dataset.zkBound) continue;
  button.dataset.zkBound = "1";
  button.addEventListener("click", () => {
    window.showAjax("", "student/searchvideo.html", "page_content");
    window.setItem("videoaction", button.dataset.videoaction);
  });
}
export {};
