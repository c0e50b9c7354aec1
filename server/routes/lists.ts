/**
 * The lists family: fetchlist.php actions of the admission-list screen ("getlist",
 * "getsessions", "getnames") and of the open applications ("currentapplications"), which
 * answer bare JSON lists; and the page-relative scripts the stand-in serves outside the API:
 * the practice-question loader "getquest.php" and the shop's scripts, which answer markup.
 */
import { text, type ApiRegistry } from "../plugins/api/index.ts";
import type { SearchType } from "../db/lists.ts";

/**
 * The leading slash makes these paths from the site's root, unlike "fetchlist.php", which is
 * reached under /php/api/.
 */
export const SHOP_SCRIPTS = {
  ajaxme: "/workfiles/ajaxme.php",
  ajaxaction: "/includes/ajaxaction.php",
  chkUpdate: "/includes.file/chk-update.php",
} as const;
export const GETQUEST = "/getquest.php";

/** Demo rate of the shop's price conversion (one unit of the list price in naira). */
export const CONVERSION_RATE = 1500;
/**
 * This goes into the ajaxme markup without escaping, so it has to stay plain text free of markup
 * characters.
 */
export const READ_ONLY_TEXT = "The shop does not take changes here.";
/**
 * Serves both as the refusal of invalid fields and as the answer to an unknown action, so a page
 * sees the same markup in either case.
 */
const UNKNOWN_REQUEST = '<p class="shop-answer">Unknown request.</p>';

/**
 * Keys must be upper case because the handler trims and upper-cases cName before the lookup: "
 * Lagos" becomes "LAGOS". This table is consulted before SUB_CATEGORIES, so a key present in both
 * would give local areas.
 */
const LOCAL_AREAS: Record<string, string[]> = {
  LAGOS: ["Epe", "Ikeja", "Surulere"],
  OYO: ["Ibadan North", "Ogbomosho South"],
  KANO: ["Dala", "Nassarawa"],
};
const SUB_CATEGORIES: Record<string, string[]> = {
  BOOKS: ["Textbooks", "Workbooks"],
  STATIONERY: ["Exercise books", "Instruments"],
  GADGETS: ["Calculators"],
};

export function escapeHtml(value: unknown): string {
  // Null and undefined become empty text. Each of the five characters turns into its decimal
  // reference, "<" into "&#60;" for example. Both kinds of quote are included, so the result also
  // fits inside a quoted attribute.
  return String(value ?? "").replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Reduces the spellings a form may send to the values the repository's type allows, whatever their
 * case: "EXAM_NO" gives "regno". Anything else, including a missing field sent as empty text,
 * gives "", with no error raised.
 */
function searchType(value: string): SearchType {
  const t = value.toLowerCase();
  if (t === "regno" || t === "exam_no" || t === "reg") return "regno";
  if (t === "name") return "name";
  return "";
}

/** Practice questions of sums, the same set for the same request. */
export function practiceQuestions(count: number, subject: string, syllabus: string) {
  // Brings any number into 1 to 50: 2.9 gives 2, -5 gives 1, 500 gives 50. NaN, the result of a
  // non-numeric field, becomes 0 and then 1, so there is at least one question.
  const n = Math.min(Math.max(Math.trunc(count) || 0, 1), 50);
  const rows = [];
  for (let i = 1; i <= n; i += 1) {
    // The numbers derive from i alone, without randomness, which is what makes a set repeatable. a
    // stays within 1 to 20 and b within 1 to 10; for i = 1 they are 8 and 4. The pattern has a
    // period of 20, so question 21 is the same sum as question 1.
    const a = (i * 7) % 20 + 1;
    const b = (i * 3) % 10 + 1;
    const sum = a + b;
    // The four values differ from one another, so exactly one option is right and indexOf below
    // finds it without ambiguity.
    const options = [sum, sum + 1, sum - 1, sum + 2];
    const shift = i % 4;
    // Rotates the options so that the right one changes place. For i = 1 the sum is 12 and [12,
    // 13, 11, 14] moved by 1 becomes [13, 11, 14, 12], making the answer D; for i = 4 the shift is
    // 0 and the answer is A.
    const ordered = options.slice(shift).concat(options.slice(0, shift));
    // Subject and syllabus are only echoed into the row and do not influence the sum. optione
    // stays empty, and correct_answer is one of A to D.
    rows.push({
      qlocation: String(i), qnumber: String(i), syllabus, instruction: "Choose the correct answer.",
      question: `What is ${a} + ${b}?`, diagram: "",
      optiona: String(ordered[0]), optionb: String(ordered[1]), optionc: String(ordered[2]), optiond: String(ordered[3]), optione: "",
      correct_answer: "ABCD"[ordered.indexOf(sum)], answer: `${a} + ${b} = ${sum}`, modulename: subject, timeallowed: "600",
    });
  }
  // Both counts give the number of rows really made, which can differ from the number asked for.
  return { statuscode: 0, length: rows.length, maxquest: rows.length, timeleft: 600, examcode: "PRACTICE", rows };
}

/**
 * The choices are escaped but id is not, so callers must pass a fixed name, as the two calls below
 * do. With no choices the list still has its "Select" entry.
 */
function choiceList(id: string, choices: string[]): string {
  const options = choices.map((c) => `<option value="${escapeHtml(c)}">${escapeHtml(c)}</option>`).join("");
  return `<select id="${id}" name="${id}" class="form-select"><option value="">Select</option>${options}</select>`;
}

/**
 * Of the scripts declared here only "getlist" needs a signed-in user. The fetchlist.php and
 * getquest.php handlers answer data, while the three shop handlers answer strings of markup.
 */
export default function registerLists(api: ApiRegistry): void {
  const LIST_INVALID = "Please choose a session, a list and what to search for.";
  api.action("fetchlist.php", "getsessions", { reads: true, access: "none", handler: ({ repos }) => repos.lists.sessions() });
  api.action("fetchlist.php", "getnames", {
    reads: true, access: "none", fields: { session: text(100) }, invalid: LIST_INVALID,
    handler: ({ fields, repos }) => repos.lists.listNames(fields.session),
  });
  // Candidates' names and scores: signed-in users only.
  api.action("fetchlist.php", "getlist", {
    reads: true, access: "user",
    fields: { session: text(100), listname: text(100), searchtype: text(20), value: text(200) },
    invalid: LIST_INVALID,
    // The session and list are passed on together with the search, and how they combine is left to
    // the repository. The search type is normalised first, so the repository gets no raw spelling
    // from the form.
    handler: ({ fields, repos }) =>
      repos.lists.candidates(fields.session, fields.listname, searchType(fields.searchtype), fields.value),
  });
  api.action("fetchlist.php", "currentapplications", {
    reads: true, access: "none", handler: ({ repos }) => repos.lists.openApplications(new Date().toISOString().slice(0, 10)),
  });

  api.endpoint(GETQUEST, {
    reads: true, access: "none", fields: { questions: text(20), subject: text(200), sylabus: text(200) },
    invalid: "Please choose a subject and a number of questions.",
    // An empty or non-numeric count is not refused here: Number gives 0 or NaN, and
    // practiceQuestions turns either into one question.
    handler: ({ fields }) => practiceQuestions(Number(fields.questions), fields.subject, fields.sylabus),
  });

  api.endpoint(SHOP_SCRIPTS.ajaxme, {
    reads: true, access: "none", fields: { ProcessAJax: text(40), cName: text(100), plink: text(200), id: text(40) },
    invalid: UNKNOWN_REQUEST,
    handler: ({ fields }) => {
      const work = fields.ProcessAJax;
      switch (work) {
        // One request serves two dependent lists, and the select's id tells which was found:
        // "Lagos" gives "lga", "BOOKS" gives "psCat". An unknown name gives an empty "psCat" list,
        // not an error.
        case "getofixsel2": {
          const key = fields.cName.trim().toUpperCase();
          if (LOCAL_AREAS[key]) return choiceList("lga", LOCAL_AREAS[key]);
          return choiceList("psCat", SUB_CATEGORIES[key] ?? []);
        }
        case "getpage":
          return `<div class="shop-page"><h2>${escapeHtml(fields.plink)}</h2><p>Item ${escapeHtml(fields.id)}</p></div>`;
        case "chkuser":
          // The shop's sign-in answers with a script only; its container is emptied at once.
          return '<script>document.dispatchEvent(new CustomEvent("shop:signin", { detail: { ok: false } }));</script>';
        // All these change requests share one refusal. The handler takes no repository, so nothing
        // can be stored from here.
        case "newAdm": case "newProd": case "updProd": case "addBnn": case "addCat":
        case "updCat": case "addSubCat": case "updSubCat": case "Ajaxdelete":
          return `<p class="shop-answer" data-work="${escapeHtml(work)}">${READ_ONLY_TEXT}</p>`;
        default:
          return UNKNOWN_REQUEST;
      }
    },
  });

  api.endpoint(SHOP_SCRIPTS.ajaxaction, {
    reads: true, access: "none", fields: { Action: text(40), keyword: text(100), cat: text(100) }, invalid: UNKNOWN_REQUEST,
    handler: async ({ fields, repos: { lists } }) => {
      const action = fields.Action;
      if (action === "autoComplete" || action === "autoComplete2") {
        const found = await lists.productsLike(fields.keyword);
        // The click handler reads the name from the link's text instead of having it written into
        // the script, so a quote in a product name cannot break the script. set_item must be
        // defined by the page that inserts this markup; "return false" stops the jump to "#".
        const items = found.map((p) => `<li><a href="#" onclick="set_item(this.textContent);return false">${escapeHtml(p.name)}</a></li>`);
        return `<ul class="list-unstyled shop-suggestions">${items.join("")}</ul>`;
      }
      if (action === "searchShopByCat") {
        const category = fields.cat;
        // The first dollar sign is literal and the second opens the placeholder, so a price of
        // 4.75 reads "$4.75".
        const items = (await lists.productsIn(category)).map((p) => `<li>${escapeHtml(p.name)} <span class="price">$${escapeHtml(p.price)}</span></li>`);
        // The category is shown and searched as it was sent, without the trimming and upper-casing
        // that ajaxme does. An empty result gets a sentence in place of an empty list.
        return `<div class="shop-list"><h3>${escapeHtml(category)}</h3>${items.length ? `<ul>${items.join("")}</ul>` : "<p>No items in this category.</p>"}</div>`;
      }
      return UNKNOWN_REQUEST;
    },
  });

  api.endpoint(SHOP_SCRIPTS.chkUpdate, {
    reads: true, access: "none", fields: { ProcessAJax: text(40), amt: text(40) }, invalid: '<span class="converted"></span>',
    handler: ({ fields }) => {
      const amount = Number(fields.amt);
      // Number turns text such as "abc" into NaN, which yields the same empty span as invalid
      // fields. An empty amt counts as 0, which is finite, and so gives "NGN 0.00".
      if (fields.ProcessAJax !== "convertAmt" || !Number.isFinite(amount)) return '<span class="converted"></span>';
      return `<span class="converted">NGN ${(amount * CONVERSION_RATE).toFixed(2)}</span>`;
    },
  });
}
