// The online shop's administration and storefront operations: form requests to the shop's
// own scripts (relative to the page, answering markup), the cart line, search suggestions.
import { createShowAjax } from "./show-ajax";
import { dom } from "../../../../core/lib/ui/dom";

export const LOADING_PICTURE = "assets/images/loading.gif";
export const ADMIN_PAGE = "templates/admin/index.php";
export const INVALID_LENGTH_TEXT = "pls choose valid length";
export const TRY_AGAIN_TEXT = "Please try again aoon";

/**
 * Both addresses resolve against the page, not against this script: the first starts in the page's
 * own folder, the second two folders up. An entry therefore has to use the one that fits the pages
 * its form appears on.
 */
const AJAXME = "workfiles/ajaxme.php";
const AJAXME_UP = "../../workfiles/ajaxme.php";

/** A query parameter: its name, and the id of the field it is read from (the name by default). */
type Param = [name: string, fieldId?: string];

/**
 * Describes one request. The element named by busy shows the picture at once, and the one named by
 * answer gets the markup later. When the two ids are equal the answer replaces the picture; when
 * they differ, the caller has to clear the busy element.
 */
interface ShopForm {
  process: string;
  address: string;
  params: Param[];
  busy: string;
  answer: string;
  /** The sign-in check keeps only what the scripts of its answer did. */
  emptyAfter?: boolean;
}

/**
 * The fields shared by newProd and updProd. Their order here is their order in the query, and each
 * form appends its own fields after them.
 */
const PRODUCT: Param[] = [
  ["pBar"], ["pName"], ["pDesc"], ["pDesc2"], ["pCat"], ["psCat"], ["pQty"], ["sku"], ["price"],
  ["taxCost"], ["shipCost"], ["pLength"], ["pStatus"], ["pColor"],
];

/** The forms of callAjax by work value. */
export const SHOP_FORMS: Record<string, ShopForm> = {
  newUser: {
    process: "newAdm", address: AJAXME, busy: "ajaxDivNU", answer: "ajaxDivNU",
    params: [["sNme"], ["fNme"], ["addrs"], ["phone"], ["eMail"], ["Dob"], ["State"], ["lga"], ["uPass"], ["Dept1"], ["uNme"], ["sex"]],
  },
  newProd: { process: "newProd", address: AJAXME_UP, busy: "ajaxDivNU", answer: "ajaxDivNU", params: [...PRODUCT, ["oLength"], ["oPrice"]] },
  updProd: {
    process: "updProd", address: AJAXME_UP, busy: "ajaxDivNU", answer: "ajaxDivNU",
    params: [...PRODUCT, ["psn"], ["pro1"], ["pro2"], ["pro3"], ["oLength"], ["oPrice"]],
  },
  chkuser: { process: "chkuser", address: AJAXME, busy: "ajaxDiv", answer: "ajaxDiv", params: [["userid", "username"], ["passwd", "password"]], emptyAfter: true },
  addBnn: { process: "addBnn", address: AJAXME_UP, busy: "ajaxDivNU", answer: "ajaxDivNU", params: [["pCat", "pName"]] },
  addCat: { process: "addCat", address: AJAXME_UP, busy: "ajaxDivNU", answer: "ajaxDivNU", params: [["pCat", "pName"]] },
  updCat: { process: "updCat", address: AJAXME_UP, busy: "ajaxDivNU", answer: "ajaxDivNU", params: [["pCat", "pName"], ["cid"]] },
  addSubCat: { process: "addSubCat", address: AJAXME_UP, busy: "ajaxDivNU", answer: "ajaxDivNU", params: [["pCat"], ["sNme", "pName"]] },
  updSubCat: { process: "updSubCat", address: AJAXME_UP, busy: "ajaxDivNU", answer: "ajaxDivNU", params: [["pCat"], ["sNme", "pName"], ["sid"]] },
};

/** The address of one shop request: the work, the parameters in order, then a cache breaker. */
export function shopAddress(address: string, process: string, params: Array<[string, string]>, nonce: string): string {
  let query = "ProcessAJax=" + encodeURIComponent(process);
  // Values are encoded, names are not, so names must be plain text. "Pens & Pencils=2" becomes
  // Pens%20%26%20Pencils%3D2 and cannot split into a second parameter.
  for (const [name, value] of params) query += "&" + name + "=" + encodeURIComponent(value);
  return address + "?" + query + "&_=" + encodeURIComponent(nonce);
}

export function suggestionAddress(second: boolean): string {
  return second ? "includes/ajaxaction.php?Action=autoComplete2" : "../includes/ajaxaction.php?Action=autoComplete";
}

export function shopListAddress(category: unknown): string {
  // A null or undefined category becomes an empty cat value, not the word "null" or "undefined".
  return "includes/ajaxaction.php?Action=searchShopByCat&cat=" + encodeURIComponent(String(category ?? ""));
}

export function conversionAddress(price: number): string {
  // Always two decimals: 4.5 is sent as 4.50.
  return "includes.file/chk-update.php?ProcessAJax=convertAmt&amt=" + price.toFixed(2);
}

/** The cart line's total: a quantity of 0 or below (or none) counts as 1. */
export function cartTotal(quantityText: string, unitCostText: string): string {
  let quantity = parseInt(quantityText, 10);
  // The negated test also catches NaN, which parseInt gives for an empty or wordy text; "quantity
  // <= 0" would let it through.
  if (!(quantity > 0)) quantity = 1;
  const cost = parseFloat(unitCostText);
  // A cost that is not a number counts as 0, so the line reads $0.00 rather than $NaN.
  return "$" + ((Number.isFinite(cost) ? cost : 0) * quantity).toFixed(2);
}

/** The price listed for a length, or null when the length is missing or its price is not above 0. */
export function priceForLength(length: string, lengths: string, prices: string): string | null {
  // Lengths are compared as exact text, so "12" does not match " 12" or "12.0". If a length is
  // listed twice, the first one decides the price.
  const at = lengths.split(",").indexOf(length);
  if (at < 0) return null;
  const price = prices.split(",")[at];
  // The price is undefined when the price list is shorter than the length list. The negated
  // comparison also refuses text that holds no number.
  if (price === undefined || price === "" || !(parseFloat(price) > 0)) return null;
  return price;
}

const isOn = (flag: unknown) => flag === 1 || flag === "1";

export interface ShopDeps {
  win: Window;
  /** A value that differs for every request (the cache breaker). */
  nonce?: () => string;
}

/**
 * Binds the operations to one window. A form operation reads its fields with read, then send shows
 * the picture, fetches through getText and puts the markup in with place. Each shop has its own
 * request counter unless a nonce function is given.
 */
export function createShop({ win, nonce }: ShopDeps) {
  const doc = win.document;
  const { insertFragment } = createShowAjax({ win });
  let sent = 0;
  // The time alone could repeat for two requests in the same millisecond; the running count after
  // it keeps them apart.
  const nextNonce = nonce ?? (() => `${Date.now()}${(sent += 1)}`);

  const { byId } = dom(doc);
  // For fields an operation cannot do without: a missing one throws with its id. Optional parts of
  // the page go through byId and are skipped when absent.
  function field(id: string): HTMLInputElement {
    const el = byId(id) as HTMLInputElement | null;
    if (!el) throw new Error(`The field ${id} is not in the page`);
    return el;
  }

  function showLoading(id: string): void {
    const el = byId(id);
    if (!el) return;
    const img = doc.createElement("img");
    img.src = LOADING_PICTURE;
    img.alt = "Loading";
    el.replaceChildren(img);
  }

  /** Puts a markup answer into the element, its scripts run as a fragment's do. */
  async function place(id: string, markup: string): Promise<void> {
    // The element is looked up when the answer arrives, not when the request leaves, so an answer
    // whose box has gone meanwhile is dropped.
    const el = byId(id);
    if (!el) return;
    el.replaceChildren();
    await insertFragment(el, markup);
  }

  function show(el: HTMLElement | null): void {
    if (!el) return;
    el.style.display = "";
    // Clearing the inline style is enough unless a stylesheet hides the element too; then an
    // inline "block" overrides it.
    if (win.getComputedStyle(el).display === "none") el.style.display = "block";
  }
  function hide(el: HTMLElement | null): void {
    if (el) el.style.display = "none";
  }

  /** Fetches a markup answer; a failed request hands nothing on. */
  async function getText(address: string, init: RequestInit = {}): Promise<string | null> {
    try {
      // The caller's init is spread last, so it can override these defaults.
      const response = await win.fetch(address, { credentials: "same-origin", cache: "no-store", ...init });
      // An error status ends like a network failure, as null, so its body never gets into the
      // page.
      return response.ok ? await response.text() : null;
    } catch {
      return null;
    }
  }

  function send(form: ShopForm, params: Array<[string, string]>, after?: () => void): void {
    showLoading(form.busy);
    // Nothing waits for this promise: the caller goes on at once, and several requests may be
    // under way together.
    void getText(shopAddress(form.address, form.process, params, nextNonce())).then(async (markup) => {
      if (markup === null) return;
      if (form.emptyAfter) {
        const el = byId(form.answer);
        // Waiting here lets the answer's scripts finish before the next line removes the markup
        // they may look up.
        if (el) await insertFragment(el, markup);
        el?.replaceChildren();
      } else {
        await place(form.answer, markup);
      }
      // Reached only when markup came back, and only after it has been put in.
      after?.();
    });
  }

  // Keeps the order of params and throws at the first missing field. A pair such as userid and
  // username sends the value of #username under the name userid.
  const read = (params: Param[]): Array<[string, string]> => params.map(([name, id]) => [name, field(id ?? name).value]);

  function callAjax(work: unknown): void {
    const form = typeof work === "string" && Object.prototype.hasOwnProperty.call(SHOP_FORMS, work) ? SHOP_FORMS[work] : null;
    if (!form) return;
    send(form, read(form.params));
  }

  // Page links and ids are encoded like field values, so "&" or "=" in them reach the script whole.
  function callAjaxPages(plink: unknown, id: unknown): void {
    send({ process: "getpage", address: AJAXME_UP, params: [], busy: "bodycontent", answer: "bodycontent" }, [["plink", String(plink)], ["id", String(id)]]);
  }

  function callAjaxDelete(plink: unknown, id: unknown): void {
    send({ process: "Ajaxdelete", address: AJAXME_UP, params: [], busy: "bodycontent", answer: "bodycontent" }, [["plink", String(plink)], ["id", String(id)]]);
  }

  function callAjaxState(): void {
    const params = read([["cName", "State"]]);
    // The picture sits in #ajaxDivNU while the list goes to #lgaDiv, so the callback takes the
    // picture away. After a failed request it stays.
    send({ process: "getofixsel2", address: AJAXME, params: [], busy: "ajaxDivNU", answer: "lgaDiv" }, params, () => byId("ajaxDivNU")?.replaceChildren());
  }

  function callAjaxState2(): void {
    const params = read([["cName", "pCat"]]);
    // The same process as callAjaxState, but cName carries a category here, and one element serves
    // for both picture and answer.
    send({ process: "getofixsel2", address: AJAXME_UP, params: [], busy: "subcatDrop", answer: "subcatDrop" }, params);
  }

  // Works with whatever is in the page: a missing quantity counts as 1 and a missing cost as 0.
  function recalculat(): void {
    const quantity = (byId("pqty") as HTMLInputElement | null)?.value ?? "";
    const cost = (byId("uCost") as HTMLInputElement | null)?.value ?? "";
    const total = byId("totalDiv");
    if (total) total.textContent = cartTotal(quantity, cost);
  }

  function unitByLength(): void {
    const size = (byId("size") as HTMLInputElement | null)?.value ?? "";
    const lengths = field("Llist").value;
    const prices = field("LpriceList").value;
    const price = priceForLength(size, lengths, prices);
    // Returning before the first write keeps the cost, length and total of the previous valid
    // choice.
    if (price === null) {
      win.alert(INVALID_LENGTH_TEXT);
      return;
    }
    const cost = byId("uCost") as HTMLInputElement | null;
    // Has to come before recalculat at the end, which reads the unit cost back from this field.
    if (cost) cost.value = price;
    // The converted amount arrives on its own; the total below does not wait for it and still
    // appears if the conversion fails.
    void getText(conversionAddress(parseFloat(price)), { method: "POST" }).then((markup) => {
      if (markup !== null) void place("uRate", markup);
    });
    const length = byId("Length") as HTMLInputElement | null;
    if (length) length.value = size;
    recalculat();
  }

  function switchChkout(flag: unknown): void {
    const account = isOn(flag);
    (account ? show : hide)(byId("acctDiv"));
    (account ? hide : show)(byId("loginDiv"));
  }

  function suggest(second: boolean): void {
    const keyword = field("search_box").value;
    // Form encoding as the content type announces it: "Pens & Ink" becomes keyword=Pens+%26+Ink.
    const body = new URLSearchParams({ keyword }).toString();
    void getText(suggestionAddress(second), {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body,
    }).then((markup) => {
      // After a failed request the list keeps its content and stays as visible as it was.
      if (markup === null) return;
      show(byId("search_list"));
      void place("search_list", markup);
    });
  }

  function set_item(text: unknown): void {
    const box = byId("search_box") as HTMLInputElement | null;
    // Setting the value from script fires no input event, so taking a suggestion does not set off
    // listeners for typing.
    if (box) box.value = String(text ?? "");
    hide(byId("search_list"));
  }

  function getShopByCat(category: unknown): void {
    // Called through the window at the moment of use, so the page must have put showAjax there by
    // then.
    win.showAjax("", shopListAddress(category), "viewContent");
  }

  function showHide(id: string, flag: unknown): void {
    (isOn(flag) ? show : hide)(byId(id));
  }

  function callAdminPage(): void {
    win.location.href = ADMIN_PAGE;
  }

  function callTryAgain(): void {
    win.alert(TRY_AGAIN_TEXT);
  }

  function callAjaxClear1(): void {
    // Uses field, so a page without #pName gets an error instead of a silent no-op.
    field("pName").value = "";
  }

  return {
    callAjax, callAjaxPages, callAjaxDelete, callAjaxState, callAjaxState2, recalculat, unitByLength, switchChkout,
    // Both run the same search; they differ only in the address asked.
    autocomplet: () => suggest(false), autocomplet2: () => suggest(true), set_item, getShopByCat, showHide,
    callAdminPage, callTryAgain, callAjaxClear1,
  };
}
