// The start-class form of a teacher's classroom (`#addvido`): category, subject, arm and class
// lists filled from the service, and the class's duration and cut-off time. The session
// controls copy its markup into the "Start Live Class" dialog on first use.

type Api = (script: string, fields?: Record<string, unknown>) => Promise<Record<string, any>>;

const ARMS = ["", "A", "B", "C", "D", "E"];

function field(doc: Document, label: string, control: HTMLElement): HTMLElement {
  const box = doc.createElement("div");
  box.className = "mb-2 text-start";
  const l = doc.createElement("label");
  l.className = "form-label small mb-1";
  l.htmlFor = control.id;
  l.textContent = label;
  box.append(l, control);
  return box;
}

function select(doc: Document, id: string): HTMLSelectElement {
  const s = doc.createElement("select");
  s.id = id;
  s.className = "form-select form-select-sm";
  return s;
}

function fill(sel: HTMLSelectElement, texts: string[], chosen = ""): void {
  sel.replaceChildren(...texts.map((t) => {
    const o = sel.ownerDocument.createElement("option");
    o.textContent = t;
    o.value = t;
    // As attributes: the dialog shows a copy of the form's markup.
    if (t === chosen) o.setAttribute("selected", "");
    return o;
  }));
  if (texts.includes(chosen)) sel.value = chosen;
}

/** Builds the form into the block and fills its lists; the own class is chosen where listed. */
export async function buildStartForm(block: HTMLElement, api: Api, own: { category: string; class: string; classarm: string }): Promise<void> {
  const doc = block.ownerDocument;
  const category = select(doc, "modulecat");
  const subject = select(doc, "subject");
  const arm = select(doc, "classarm");
  const level = select(doc, "moduleclass2");
  const duration = doc.createElement("input");
  duration.id = "duration";
  duration.type = "number";
  duration.min = "1";
  duration.defaultValue = "60";
  duration.className = "form-control form-control-sm";
  const cutoff = doc.createElement("input");
  cutoff.id = "cutofftime";
  cutoff.type = "number";
  cutoff.min = "0";
  cutoff.defaultValue = "10";
  cutoff.className = "form-control form-control-sm";
  fill(arm, ARMS, own.classarm);
  block.replaceChildren(
    field(doc, "Category", category), field(doc, "Class", level), field(doc, "Arm", arm), field(doc, "Subject", subject),
    field(doc, "Duration (minutes)", duration), field(doc, "Cut-off time (minutes)", cutoff),
  );
  const [categories, subjects] = await Promise.all([
    api("fetchcategory.php").then((a) => (a.fetchcategory ?? []).map((c: { category: string }) => String(c.category)), () => [] as string[]),
    api("subjects.php").then((a) => (a.subjects ?? []).map((s: { subject: string }) => String(s.subject)), () => [] as string[]),
  ]);
  fill(category, categories, own.category);
  fill(subject, subjects);
  await followCategory(block, api, own);
}

/**
 * Lists the classes of the chosen category in the form inside `root` (the block, or the dialog
 * that shows a copy of its markup) at every change of the category, and now unless the copy
 * already lists them.
 */
export async function followCategory(root: ParentNode, api: Api, own: { class: string }, listNow = true): Promise<void> {
  const category = root.querySelector<HTMLSelectElement>("#modulecat");
  const level = root.querySelector<HTMLSelectElement>("#moduleclass2");
  if (!category || !level) return;
  let asked = 0;
  const classes = async () => {
    // Only the answer for the latest choice fills the list.
    const turn = ++asked;
    const a = await api("fetchclass.php", { category: category.value }).catch(() => ({}) as Record<string, any>);
    if (turn !== asked) return;
    fill(level, (a.fetchclass ?? []).map((c: { class: string }) => String(c.class)), own.class);
  };
  category.addEventListener("change", () => void classes());
  if (listNow) await classes();
}
