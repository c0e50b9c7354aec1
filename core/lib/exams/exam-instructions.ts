// The instructions every exam shows before it starts (the set-up's Start, a saved exam's start,
// an assignment's START ASSIGNMENT): "Proceed" runs the start, cancel only closes the dialog.
import { message } from "../ui/dialog";

export const INSTRUCTIONS = ["Do not refresh the page", "do not click the back button of your browser"] as const;

export function showExamInstructions(doc: Document, proceed: () => void): void {
  const body = doc.createElement("div");
  body.className = "text-start";
  const heading = doc.createElement("b");
  heading.textContent = "Exam Instructions";
  const list = doc.createElement("ul");
  for (const item of INSTRUCTIONS) {
    const li = doc.createElement("li");
    li.textContent = item;
    list.appendChild(li);
  }
  body.append(heading, list);
  void message({ icon: "warning", html: body, confirm: "Proceed", cancel: "Cancel", outsideClick: false }).then((yes) => {
    if (yes) proceed();
  });
}
