// The profile edit form's own script: the date pickers, the enhanced lists, the category and
// class lists loaded from the server, and the school field's menu. Saving is the profile
// screen's updateUserProfile.
import TomSelect from "../../../core/lib/vendor/tom-select";
import { tomSelectStyle } from "../../../core/lib/vendor/tom-select";
import { readAnswer } from "../../../core/lib/transport/api";
import { byId as $ } from "../../../core/lib/ui/dom";
import { setupDatePickers } from "../../js/lib/ui/date-pickers";
import { closeMenuOf, fadeIn, fadeOut, hide } from "./lib/fade";
import { openScreen } from "../../../core/lib/ui/screens";

const w = window;
const logError = (e: Error) => console.log(e.message);
const SKIPPED_CATEGORIES = ["ALEVEL", "TEACHER DEVELOPMENT", "ABILITY TEST"];

function addStyle(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement("style");
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

/** Distinct values of `key` among the entries (those whose `cmpfld` equals `cmpval`, when given), sorted as text. */
function findUnique(list: unknown, key: string, cmpfld?: string, cmpval?: unknown): string[] {
  const found = new Set<string>();
  for (const entry of Array.isArray(list) ? list : []) {
    if (!entry || typeof entry !== "object") continue;
    if (cmpfld !== undefined && cmpval !== undefined && entry[cmpfld] !== cmpval) continue;
    if (entry[key] === undefined || entry[key] === null) continue;
    found.add(String(entry[key]));
  }
  return Array.from(found).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const CATEGORY_PLACEHOLDER = "SELECT CATEGORY";
const CLASS_PLACEHOLDER = "SELECT CLASS";

/**
 * Replaces the list's entries with the placeholder and the labels, keeping the entry chosen
 * before when it is among them, and brings the enhanced box (when there is one) into step:
 * each load replaces the list, so no entry appears twice and none is left from an earlier load.
 */
function replaceOptions(select: HTMLSelectElement, placeholder: string, labels: string[]): void {
  const kept = select.selectedIndex >= 0 ? select.options[select.selectedIndex].value : "";
  const existing = (select as any).tomselect;
  if (existing) {
    existing.clear(true);
    existing.clearOptions(() => false);
  }
  // The placeholder has no value: a save without a choice sends none, not the placeholder's text.
  select.replaceChildren(new Option(placeholder, ""));
  for (const label of labels) select.add(new Option(label, label, false, label === kept));
  if (!labels.includes(kept)) select.selectedIndex = 0;
  select.setAttribute("placeholder", placeholder);
  if (existing) existing.sync();
  else new TomSelect(select, { create: false, maxOptions: 500 });
}

function loadCategory(): Promise<void> {
  const list = $<HTMLSelectElement>("pro_category");
  if (list && !list.dataset.zkBound) {
    list.dataset.zkBound = "1";
    list.addEventListener("change", () => void loadClass());
  }
  return readAnswer(window, "fetchcategory.php", { userid: w.getItem("userid") }, (json) => {
    if (!list) return;
    replaceOptions(list, CATEGORY_PLACEHOLDER, findUnique(json.fetchcategory, "category").filter((c) => !SKIPPED_CATEGORIES.includes(c)));
    // The class list follows the category now chosen (the record's, when the server knows it).
    void loadClass();
  }, logError, w.loadingerr);
}

function loadClass(): Promise<void> {
  const categories = $<HTMLSelectElement>("pro_category");
  const chosen = categories && categories.selectedIndex >= 0 ? categories.options[categories.selectedIndex].text : "";
  return readAnswer(window, "fetchclass.php", { category: chosen }, (json) => {
    const list = $<HTMLSelectElement>("pro_class");
    if (!list) return;
    replaceOptions(list, CLASS_PLACEHOLDER, findUnique(json.fetchclass, "class"));
  }, logError, w.loadingerr);
}

function backToProfile(e?: Event): void {
  e?.preventDefault();
  openScreen("student/profile-personal.html");
}

function enterSchool(e: Event): void {
  e.preventDefault();
  closeMenuOf(e.currentTarget as Element);
  fadeOut($("cSch"), 200);
  fadeIn($("mainSch"), 0);
  const school = $<HTMLInputElement>("pro_school");
  if (school) {
    school.readOnly = false;
    school.focus();
  }
}

// When the form loads.
addStyle("zk-tomselect-style", tomSelectStyle);
setupDatePickers(document, ["pro_dob", "pro_graduation"], { birth: ["pro_dob"] });
const sex = $<HTMLSelectElement>("pro_sex");
if (sex) new TomSelect(sex, { create: false, allowEmptyOption: true });
$("load_category")?.addEventListener("click", (e) => {
  e.preventDefault();
  void loadCategory();
});
$("select_cloud_school")?.addEventListener("click", (e) => {
  e.preventDefault();
  closeMenuOf(e.currentTarget as Element);
  fadeIn($("cSch"), 0);
  fadeOut($("mainSch"), 500);
  w.loadCloudSchools();
});
$("enter_school")?.addEventListener("click", enterSchool);
$("enter_school2")?.addEventListener("click", enterSchool);
$("btn_submit")?.addEventListener("click", () => void w.updateUserProfile());
$("btn_cancel")?.addEventListener("click", backToProfile);
document.querySelector(".zk-edit-back")?.addEventListener("click", backToProfile);
hide($("cSch"));

Object.assign(window, { loadCategory, loadClass, findUnique } satisfies Partial<Window>);
