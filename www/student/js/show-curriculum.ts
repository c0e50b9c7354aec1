// The curriculum record page: its content box shows at once, with the sample entries.
const box = document.querySelector<HTMLElement>(".showcurriculum #box-content");
if (box) box.style.display = "";
export {};
