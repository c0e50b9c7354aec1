// The dashboard's score cards: a bar per latest result, coloured by band, and a dial per subject
// showing the mean of its first three results.

/** The bar's colour class by the whole-number part of the percentage (text not starting with a number is below 40). */
export function barClass(precentage: unknown): string {
  const whole = parseInt(String(precentage ?? ""), 10);
  if (whole >= 70) return "bg-success";
  if (whole >= 60) return "bg-warning";
  if (whole >= 40) return "bg-orange";
  return "bg-red";
}

/** The mean of the whole-number `correct` of the first three results, with two decimals; "N/A" for none. */
export function dialValue(myscores: unknown): string {
  const list = Array.isArray(myscores) ? myscores.slice(0, 3) : [];
  if (list.length === 0) return "N/A";
  const sum = list.reduce((s: number, r: any) => s + (parseInt(String(r?.correct ?? ""), 10) || 0), 0);
  return (sum / list.length).toFixed(2);
}

/** Questions in the dial's full circle: the exams of the service have up to 20 by default, longer ones fill it. */
export const DIAL_MAX = 20;
export const DIAL_SIZE = 70;
export const DIAL_COLOUR = "#816bff";
export const DIAL_TRACK = "#d9e5f7";
/** The line's thickness as a share of the dial's size. */
export const DIAL_THICKNESS = 0.07;

const SVG = "http://www.w3.org/2000/svg";

/**
 * A display-only dial: a track circle and an arc for value / DIAL_MAX (capped at full), the value
 * in the middle. "N/A" draws the bare track with "N/A" in grey.
 */
export function dial(doc: Document, value: string): SVGSVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  const size = DIAL_SIZE, line = size * DIAL_THICKNESS, r = (size - line) / 2, c = size / 2;
  svg.setAttribute("width", String(size));
  svg.setAttribute("height", String(size));
  svg.setAttribute("viewBox", `0 0 ${size} ${size}`);
  svg.setAttribute("class", "score-dial");
  svg.setAttribute("role", "img");
  svg.setAttribute("aria-label", value === "N/A" ? "No results" : `Average ${value}`);
  const circle = (stroke: string) => {
    const el = doc.createElementNS(SVG, "circle");
    el.setAttribute("cx", String(c));
    el.setAttribute("cy", String(c));
    el.setAttribute("r", String(r));
    el.setAttribute("fill", "none");
    el.setAttribute("stroke", stroke);
    el.setAttribute("stroke-width", String(line));
    return el;
  };
  svg.appendChild(circle(DIAL_TRACK));
  const number = Number(value);
  if (value !== "N/A" && Number.isFinite(number)) {
    const share = Math.max(0, Math.min(1, number / DIAL_MAX));
    const arc = circle(DIAL_COLOUR);
    const length = 2 * Math.PI * r;
    arc.setAttribute("stroke-dasharray", `${(share * length).toFixed(3)} ${length.toFixed(3)}`);
    arc.setAttribute("stroke-linecap", share > 0 ? "round" : "butt");
    arc.setAttribute("transform", `rotate(-90 ${c} ${c})`);
    arc.setAttribute("class", "dial-arc");
    svg.appendChild(arc);
  }
  const label = doc.createElementNS(SVG, "text");
  label.setAttribute("x", String(c));
  label.setAttribute("y", String(c));
  label.setAttribute("text-anchor", "middle");
  label.setAttribute("dominant-baseline", "central");
  label.setAttribute("font-size", "14");
  label.setAttribute("fill", value === "N/A" ? "#8094ae" : DIAL_COLOUR);
  label.textContent = value;
  svg.appendChild(label);
  return svg;
}

export function makeScores(win: Window, send: typeof import("./requests").send, isOk: (a: any) => boolean) {
  const doc = win.document;
  const byId = (id: string) => doc.getElementById(id);
  const hideNotices = () => { for (const n of doc.querySelectorAll<HTMLElement>(".no_grade")) n.style.display = "none"; };

  function getTopGrades(className: unknown, callback: () => void = () => {}): void {
    win.showBusy();
    send(win, {
      script: "study_group.php", fields: { class: className }, action: "get_top_grade",
      success: (answer) => {
        const list = byId("top_grade");
        if (isOk(answer)) {
          if (list) list.replaceChildren();
          for (const row of Array.isArray(answer.data) ? answer.data : []) {
            const item = doc.createElement("div");
            item.className = "top-grade mb-2";
            const head = doc.createElement("div");
            head.className = "d-flex justify-content-between small";
            const name = doc.createElement("b");
            name.textContent = String(row?.modulename ?? "");
            const amount = doc.createElement("span");
            amount.textContent = `${row?.correct ?? ""} / ${row?.maxquest ?? ""}`;
            head.append(name, amount);
            const track = doc.createElement("div");
            track.className = "progress";
            track.style.height = "6px";
            const bar = doc.createElement("div");
            bar.className = "progress-bar " + barClass(row?.precentage);
            bar.style.width = `${row?.precentage ?? ""}%`;
            track.appendChild(bar);
            item.append(head, track);
            list?.appendChild(item);
            if (list) list.style.display = "";
            hideNotices();
          }
        } else if (list) {
          list.style.display = "none";
        }
        win.hideBusy();
        callback();
      },
      unreadable: () => { win.hideBusy(); callback(); },
      error: () => win.hideBusy(),
    });
  }

  function averageResult(className: unknown): void {
    win.showBusy();
    send(win, {
      script: "study_group.php", fields: { class: className }, action: "average_score",
      success: (answer) => {
        const box = byId("chart_ctrl");
        if (isOk(answer)) {
          if (box) box.replaceChildren();
          for (const entry of Array.isArray(answer.score) ? answer.score : []) {
            hideNotices();
            const name = String(entry?.modulename ?? "");
            const card = doc.createElement("div");
            card.className = "score-card text-center";
            card.title = name;
            const heading = doc.createElement("h6");
            heading.className = "mb-1";
            heading.textContent = name.slice(0, 3);
            card.append(heading, dial(doc, dialValue(entry?.scores?.myscores)));
            box?.appendChild(card);
          }
        } else if (box) {
          box.style.display = "none";
        }
        win.hideBusy();
      },
      unreadable: () => win.hideBusy(),
      error: () => win.hideBusy(),
    });
  }

  return { getTopGrades, averageResult };
}
