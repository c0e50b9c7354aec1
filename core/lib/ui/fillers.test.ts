// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { autopopulateDiv, autopopulateForm, repopulateForm } from "./fillers";

/**
 * Looked up on each call, because every mount replaces the element.
 */
const root = () => document.getElementById("root")!;
/**
 * The span beside the root lets a test prove that a filler stays within its container.
 */
const mount = (markup: string) => {
  document.body.innerHTML = `<div id="root">${markup}</div><span id="outside"></span>`;
  return root();
};
/**
 * Reads the selected flag of each option rather than the list's value, which would show only the
 * first choice of a multiple list.
 */
const selected = (id: string) => Array.from((document.getElementById(id) as HTMLSelectElement).options).filter((o) => o.selected).map((o) => o.value);
const options = (id: string) => Array.from((document.getElementById(id) as HTMLSelectElement).options).map((o) => o.value);
const checked = (sel: string) => Array.from(document.querySelectorAll<HTMLInputElement>(sel)).map((i) => i.checked);

describe("autopopulateDiv", () => {
  // The repeated id twin is deliberate: the fillers search by attribute selector, which finds both
  // elements where getElementById would return one.
  beforeEach(() => mount('<b id="fullname">old</b><i id="email"></i><p id="note">keep</p><u id="twin"></u><u id="twin"></u>'));

  // Columns after the title: the record, the mode, the element to read and its expected text. An
  // undefined mode falls back to the default, replace.
  it.each([
    ["replaces the content by default", { fullname: "Ada Obi" }, undefined, "#fullname", "Ada Obi"],
    ["appends after the old content", { note: " and more" }, "append", "#note", "keep and more"],
    ["shows a number as text", { email: 42 }, undefined, "#email", "42"],
    ["empties the element for null", { fullname: null }, undefined, "#fullname", ""],
    ["adds nothing for null when appending", { note: null }, "append", "#note", "keep"],
  ])("%s", (_name, record, mode, sel, text) => {
    autopopulateDiv(root(), record as Record<string, unknown>, mode);
    expect(document.querySelector(sel)!.textContent).toBe(text);
  });

  it("fills both elements of the same id, leaves fields without an element and elements outside alone", () => {
    // The field outside names a real element, but one beyond the root, and nosuch matches nothing;
    // both give an empty list and are passed over without an error.
    autopopulateDiv(root(), { twin: "x", outside: "no", nosuch: "y" });
    expect(Array.from(document.querySelectorAll("#twin")).map((e) => e.textContent)).toEqual(["x", "x"]);
    expect(document.getElementById("outside")!.textContent).toBe("");
  });

  it.each([
    ["a script element", '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>'],
    ["bold markup", "<b>Bold</b> name"],
  ])("puts %s in as text and runs nothing", (_name, value) => {
    autopopulateDiv(root(), { fullname: value });
    const el = document.getElementById("fullname")!;
    expect(el.textContent).toBe(value);
    // No child elements means the value became a single text node and was never parsed as markup.
    expect(el.children.length).toBe(0);
    expect((window as any).__ran).toBeUndefined();
  });

  it("stops at a field name that cannot be looked up, keeping the fields before it", () => {
    // The name goes into the selector unquoted, so [id=first name] is invalid and querySelectorAll
    // throws. Fields are handled in the record's order: fullname is already written, email is
    // never reached.
    expect(() => autopopulateDiv(root(), { fullname: "A", "first name": "B", email: "C" })).toThrow();
    expect(document.getElementById("fullname")!.textContent).toBe("A");
    expect(document.getElementById("email")!.textContent).toBe("");
  });
});

/**
 * Each control carries the same id and name, since repopulateForm searches by id and
 * autopopulateForm by name. Members of a radio or checkbox group therefore share an id as well.
 */
const FORM = `
  <select id="s1" name="s1"><option value="1">one</option><option value="2">two</option></select>
  <select id="empty" name="empty"></select>
  <select id="multi" name="multi" multiple><option value="a">a</option><option value="b">b</option><option value="">none</option></select>
  <textarea id="bio" name="bio">old</textarea>
  <input id="t" name="t" type="text" value="old">
  <input id="n" name="n" type="number" value="5">
  <input id="untyped" name="untyped" value="old">
  <input id="pw" name="pw" type="password" value="secret">
  <input id="r" name="r" type="radio" value="1"><input id="r" name="r" type="radio" value="2">
  <input id="rr" name="rr" type="radio"><input id="rr" name="rr" type="radio">
  <input id="one" name="one" type="checkbox" value="y">
  <input id="cb" name="cb" type="checkbox" value="a"><input id="cb" name="cb" type="checkbox" value="b"><input id="cb" name="cb" type="checkbox" value="c">`;

// Runs the whole block once per filler. The silent log hides errors that repopulateForm catches,
// so a failed field shows up only through the value read afterwards.
describe.each([
  { filler: "repopulateForm", fill: (r: Record<string, unknown>) => repopulateForm(root(), r, { log: () => {} }) },
  { filler: "autopopulateForm", fill: (r: Record<string, unknown>) => autopopulateForm(root(), r) },
])("$filler: rules both share", ({ fill }) => {
  beforeEach(() => mount(FORM));

  // Each row gives a record, a function that reads the form after the fill, and the expected
  // result. A numeric 0 selects the option with an empty value because that counts as 0, while "a"
  // becomes NaN. The text "bc" is split into "b" and "c" for a checkbox group; the number 1 gives
  // an empty list and unticks all. A lone checkbox treats "0" and "false" as ticked, being
  // non-empty text, but 0 and false as unticked.
  it.each([
    ["a text value", { t: "new" }, () => (document.getElementById("t") as HTMLInputElement).value, "new"],
    ["null into a text box", { t: null }, () => (document.getElementById("t") as HTMLInputElement).value, ""],
    ["a text area", { bio: "Hello" }, () => (document.getElementById("bio") as HTMLTextAreaElement).value, "Hello"],
    ["an input without a type", { untyped: "new" }, () => (document.getElementById("untyped") as HTMLInputElement).value, "old"],
    ["a password input", { pw: "x" }, () => (document.getElementById("pw") as HTMLInputElement).value, "secret"],
    ["a select list, by text", { s1: "2" }, () => selected("s1"), ["2"]],
    ["a select list, by number", { s1: 1 }, () => selected("s1"), ["1"]],
    ["a number 0 matches an empty option value", { multi: 0 }, () => selected("multi"), [""]],
    ["a list of choices", { multi: ["a", "b"] }, () => selected("multi"), ["a", "b"]],
    ["a select list without options", { empty: "3" }, () => options("empty"), []],
    ["radio text value", { r: "2" }, () => checked("input[name=r]"), [false, true]],
    ["radio number never matches", { r: 2 }, () => checked("input[name=r]"), [false, false]],
    ["checkbox group by list", { cb: ["a", "c"] }, () => checked("input[name=cb]"), [true, false, true]],
    ["checkbox group by text, char by char", { cb: "bc" }, () => checked("input[name=cb]"), [false, true, true]],
    ["checkbox group by number", { cb: 1 }, () => checked("input[name=cb]"), [false, false, false]],
    ['single checkbox "0"', { one: "0" }, () => checked("#one"), [true]],
    ['single checkbox "false"', { one: "false" }, () => checked("#one"), [true]],
    ["single checkbox empty text", { one: "" }, () => checked("#one"), [false]],
    ["single checkbox 0", { one: 0 }, () => checked("#one"), [false]],
    ["single checkbox false", { one: false }, () => checked("#one"), [false]],
    ["single checkbox null", { one: null }, () => checked("#one"), [false]],
  ])("%s", (_name, record, read, expected) => {
    fill(record as Record<string, unknown>);
    expect(read()).toEqual(expected);
  });

  it("shows the last of several marked choices in a single-choice list", () => {
    // Both options are marked in turn, and a single-choice list drops the earlier choice when a
    // later one is selected.
    fill({ s1: ["1", "2"] });
    expect((document.getElementById("s1") as HTMLSelectElement).value).toBe("2");
  });
});

describe("where the two form fillers differ", () => {
  beforeEach(() => mount(FORM));

  // The last two columns are the results after repopulateForm and after autopopulateForm. For
  // ["1", "3", "3"] the missing "3" is collected once, so only one option is added. Radio buttons
  // without a value attribute give null to the first filler, but the property default "on" to the
  // second.
  it.each([
    ["a value missing from a select list", { s1: "3" }, () => options("s1"), ["1", "2", "3"], ["1", "2"]],
    ["a list with a repeated missing value", { s1: ["1", "3", "3"] }, () => options("s1"), ["1", "2", "3"], ["1", "2"]],
    ["a number input", { n: "7" }, () => (document.getElementById("n") as HTMLInputElement).value, "5", "7"],
    // Buttons of one group: ticking the second unticks the first.
    ['radio buttons without a value attribute and the value "on"', { rr: "on" }, () => checked("input[name=rr]"), [false, false], [false, true]],
  ])("%s", (_name, record, read, byRepopulate, byAutopopulate) => {
    repopulateForm(root(), record as Record<string, unknown>, { log: () => {} });
    expect(read()).toEqual(byRepopulate);
    // A fresh form is needed, or the second filler would start from what the first one changed,
    // such as an added option.
    mount(FORM);
    autopopulateForm(root(), record as Record<string, unknown>);
    expect(read()).toEqual(byAutopopulate);
  });

  it("repopulateForm selects the option it adds", () => {
    repopulateForm(root(), { s1: ["1", "3", "3"] }, { log: () => {} });
    // Option 1 is marked first, then the added 3 is selected after it, which clears 1 in a
    // single-choice list.
    expect(selected("s1")).toEqual(["3"]);
  });

  // In each row the failing field stands between t and bio, so t shows what happened before the
  // error and bio what happened after it. The blank fails in the selector lookup; the two nulls
  // raise a TypeError in fillField.
  it.each([
    ["a field name holding a blank", { t: "a", "first name": "x", bio: "b" }],
    ["null for a select list with options", { t: "a", s1: null, bio: "b" }],
    ["null for a group of checkboxes", { t: "a", cb: null, bio: "b" }],
  ])("on %s repopulateForm logs and goes on, autopopulateForm stops", (_name, record) => {
    const log = vi.fn();
    repopulateForm(root(), record, { log });
    // The catch sits inside the loop over the fields, so one bad field means one log call and bio
    // is still filled.
    expect(log).toHaveBeenCalledTimes(1);
    expect((document.getElementById("bio") as HTMLTextAreaElement).value).toBe("b");
    mount(FORM);
    expect(() => autopopulateForm(root(), record)).toThrow();
    expect((document.getElementById("t") as HTMLInputElement).value).toBe("a");
    // The error left the loop before bio was reached, and what was written to t is not rolled
    // back.
    expect((document.getElementById("bio") as HTMLTextAreaElement).value).toBe("old");
  });
});
