// The exam runner's question slides and number palette, built from the ordered rows.
// Structure is ours; every piece of question markup from the server goes through `sanitize`.
import { explanationOf, optionsOf, stripParagraphs } from "../../../../common/exam-package";
import type { QuestionRow } from "./exam-sheet";

export type Sanitize = (markup: unknown) => string;

/** Colours of a palette item by state. */
export const PALETTE_COLOURS = {
  answered: { background: "#09c", border: "#09c", color: "#fff" },
  wrong: { background: "#FF003D", border: "#FF003D", color: "#fff" },
  correct: { background: "#74c69d", border: "#74c69d", color: "#212529" },
  omitted: { background: "#495867", border: "#495867", color: "#fff" },
} as const;

export type PaletteState = keyof typeof PALETTE_COLOURS;

export function paletteItem(doc: Document, position: number): HTMLElement {
  const item = doc.createElement("li");
  item.className = "page-item";
  item.dataset.slide = String(position);
  const link = doc.createElement("a");
  link.className = "page-link";
  link.href = "#";
  link.textContent = String(position + 1);
  item.appendChild(link);
  return item;
}

export function colourPaletteItem(item: Element | null | undefined, state: PaletteState): void {
  const link = item?.querySelector<HTMLElement>(".page-link");
  if (!link) return;
  const c = PALETTE_COLOURS[state];
  link.style.backgroundColor = c.background;
  link.style.borderColor = c.border;
  link.style.color = c.color;
  item!.setAttribute("data-state", state);
}

/** The explanation markup of a row: its own, or the sentence naming the right letter. */
export function explanationMarkup(row: QuestionRow, sanitize: Sanitize): string {
  return sanitize(explanationOf({ answer: row.answer ?? "", correct_answer: String(row.correct_answer ?? "") }));
}

/**
 * Text without a tag, a character reference, a carriage return or a NUL reads the same through
 * the markup parser: it goes in as text, without a parser run of its own.
 */
const PLAIN = /^[^<&\r\0]*$/;

/** Puts (sanitised) markup at the end of `node`. */
function appendMarkup(node: HTMLElement, markup: string): void {
  if (PLAIN.test(markup)) node.append(markup);
  else node.insertAdjacentHTML("beforeend", markup);
}

function el(doc: Document, tag: string, className = "", markup?: string): HTMLElement {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (markup) appendMarkup(node, markup);
  return node;
}

/** One slide: instruction with its report button, number and question, options, explanation. */
export function buildSlide(doc: Document, row: QuestionRow, position: number, sanitize: Sanitize): HTMLElement {
  if (typeof row.instruction !== "string" || typeof row.question !== "string") {
    throw new Error("question " + String(row.qlocation) + " has no instruction or question text");
  }
  const id = String(row.qlocation);
  const slide = el(doc, "div", "exam-slide");
  slide.dataset.position = String(position);

  const head = el(doc, "div", "d-flex justify-content-between align-items-start gap-2 mb-2");
  head.appendChild(el(doc, "div", "exam-instruction fst-italic", sanitize(stripParagraphs(row.instruction))));
  const report = el(doc, "button", "btn btn-sm btn-outline-danger text-nowrap exam-report");
  report.setAttribute("type", "button");
  report.dataset.qlocation = id;
  report.textContent = "Report Question";
  head.appendChild(report);
  slide.appendChild(head);

  const body = el(doc, "div", "d-flex gap-3 mb-3");
  const number = el(doc, "h1", "exam-number display-6 fw-bold");
  number.textContent = String(position + 1);
  body.appendChild(number);
  const question = el(doc, "div", "exam-question flex-grow-1");
  question.appendChild(el(doc, "div", "exam-question-text", sanitize(stripParagraphs(row.question))));
  question.appendChild(el(doc, "div", "examDiagram", row.diagram ? sanitize(row.diagram) : ""));
  body.appendChild(question);
  slide.appendChild(body);

  const options = optionsOf(row as any);
  for (let line = 0; line < options.length; line += 2) {
    const rowEl = el(doc, "div", "row g-2 mb-2");
    for (const { letter, markup } of options.slice(line, line + 2)) {
      const optionId = "option" + letter.toLowerCase() + id;
      const col = el(doc, "div", "col-md-6");
      const box = el(doc, "div", "exam-option border rounded p-2 h-100 d-flex gap-2 align-items-start");
      box.dataset.option = optionId;
      const radio = doc.createElement("input");
      radio.type = "radio";
      radio.className = "examradio form-check-input mt-1";
      radio.setAttribute("qnumber", String(position));
      radio.setAttribute("shortcut", letter);
      radio.name = "examoption" + id;
      radio.id = optionId;
      radio.value = letter;
      const label = el(doc, "label", "exam-option-label flex-grow-1");
      const name = doc.createElement("b");
      name.textContent = letter + ".";
      label.appendChild(name);
      appendMarkup(label, " " + sanitize(markup));
      label.setAttribute("for", optionId);
      box.append(radio, label);
      col.appendChild(box);
      rowEl.appendChild(col);
    }
    slide.appendChild(rowEl);
  }

  const explanation = el(doc, "label", "mycorrectanswer", explanationMarkup(row, sanitize));
  explanation.style.display = "none";
  slide.appendChild(explanation);
  return slide;
}
