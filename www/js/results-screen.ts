// The results screen's own controls: the back arrow to the exam hub.
const back = document.querySelector<HTMLElement>(".zk-results .zk-back-hub");
back?.addEventListener("click", (e) => {
  e.preventDefault();
  window.showAjax("", "student/exam.html", "page_content");
});
export {};
