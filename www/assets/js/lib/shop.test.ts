// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cartTotal, createShop, priceForLength, shopAddress, shopListAddress, suggestionAddress, conversionAddress } from "./shop";

/**
 * One request as the fetch stub received it: tests read the query from url, and the method and
 * body from init.
 */
interface Sent { url: string; init: RequestInit }

const w = window as any;
let sent: Sent[];
/**
 * Answers for the coming requests, taken from the front, one per fetch. A null makes that request
 * fail; once the queue is empty a request gets "<p>ok</p>".
 */
let answers: Array<string | null>;
let shop: ReturnType<typeof createShop>;

/**
 * A zero timer fires after the promise callbacks already waiting, so one settle lets a request go
 * through fetch, text() and the insertion of markup that loads no external script.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  document.body.innerHTML = "";
  sent = [];
  answers = [];
  w.fetch = vi.fn(async (url: string, init: RequestInit) => {
    // The stub records before anything asynchronous happens, and the shop calls fetch
    // synchronously, so tests may read sent[0] right after the call without settling.
    sent.push({ url, init });
    const body = answers.length ? answers.shift() : "<p>ok</p>";
    // Real fetch also rejects with a TypeError when the network fails; getText catches it and
    // hands on null.
    if (body === null) throw new TypeError("network down");
    return { ok: true, text: async () => body } as Response;
  });
  w.alert = vi.fn();
  w.showAjax = vi.fn();
  let n = 0;
  // The counter starts again with each test's shop, so the first request of a test ends in "_=n1"
  // and the second in "_=n2".
  shop = createShop({ win: window, nonce: () => `n${(n += 1)}` });
});

/**
 * Adds one input per entry, with the key as its id. They are appended to the body, so a test that
 * sets the body's innerHTML afterwards loses them.
 */
function fields(values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) {
    const input = document.createElement("input");
    input.id = id;
    input.value = value;
    document.body.appendChild(input);
  }
}
/**
 * Adds empty divs for pictures and answers. The shop quietly skips a target that is not there, so
 * a test that checks output has to create its box first.
 */
function boxes(...ids: string[]) {
  for (const id of ids) {
    const div = document.createElement("div");
    div.id = id;
    document.body.appendChild(div);
  }
}
/**
 * Splits the query without decoding it. An "&" inside a value is still %26 at this point, so each
 * piece is one whole parameter and the order can be compared.
 */
const query = (url: string) => url.slice(url.indexOf("?") + 1).split("&");

describe("shop addresses", () => {
  it.each([
    { name: "plain values", params: [["a", "1"], ["b", "two"]] as Array<[string, string]>, want: "x.php?ProcessAJax=w&a=1&b=two&_=k" },
    { name: "& and = kept whole", params: [["pName", "Pens & Pencils=2"]] as Array<[string, string]>, want: "x.php?ProcessAJax=w&pName=Pens%20%26%20Pencils%3D2&_=k" },
    { name: "URI marks left as they are", params: [["q", "a-b_c.d!e~f*g'h(i)"]] as Array<[string, string]>, want: "x.php?ProcessAJax=w&q=a-b_c.d!e~f*g'h(i)&_=k" },
    { name: "UTF-8 bytes escaped", params: [["sNme", "Adéọlá"]] as Array<[string, string]>, want: "x.php?ProcessAJax=w&sNme=Ad%C3%A9%E1%BB%8Dl%C3%A1&_=k" },
  ])("shopAddress with $name", ({ params, want }) => {
    expect(shopAddress("x.php", "w", params, "k")).toBe(want);
  });

  it.each([
    { name: "the first suggestion script", got: suggestionAddress(false), want: "../includes/ajaxaction.php?Action=autoComplete" },
    { name: "the second suggestion script", got: suggestionAddress(true), want: "includes/ajaxaction.php?Action=autoComplete2" },
    { name: "a category list", got: shopListAddress("BOOKS"), want: "includes/ajaxaction.php?Action=searchShopByCat&cat=BOOKS" },
    { name: "a category holding &", got: shopListAddress("A&B=c"), want: "includes/ajaxaction.php?Action=searchShopByCat&cat=A%26B%3Dc" },
    { name: "a conversion of 4.5", got: conversionAddress(4.5), want: "includes.file/chk-update.php?ProcessAJax=convertAmt&amt=4.50" },
  ])("$name", ({ got, want }) => expect(got).toBe(want));
});

describe("callAjax", () => {
  // Each value is built from its own field name, for example pBar holds "v-pBar", so a parameter
  // read from the wrong field shows up in the comparison.
  const all = (names: string[]) => Object.fromEntries(names.map((n) => [n, `v-${n}`]));

  it.each([
    { work: "newUser", address: "workfiles/ajaxme.php", process: "newAdm", names: ["sNme", "fNme", "addrs", "phone", "eMail", "Dob", "State", "lga", "uPass", "Dept1", "uNme", "sex"] },
    { work: "newProd", address: "../../workfiles/ajaxme.php", process: "newProd", names: ["pBar", "pName", "pDesc", "pDesc2", "pCat", "psCat", "pQty", "sku", "price", "taxCost", "shipCost", "pLength", "pStatus", "pColor", "oLength", "oPrice"] },
    { work: "updProd", address: "../../workfiles/ajaxme.php", process: "updProd", names: ["pBar", "pName", "pDesc", "pDesc2", "pCat", "psCat", "pQty", "sku", "price", "taxCost", "shipCost", "pLength", "pStatus", "pColor", "psn", "pro1", "pro2", "pro3", "oLength", "oPrice"] },
  ])("$work sends every field in order to $address", async ({ work, address, process, names }) => {
    fields(all(names));
    boxes("ajaxDivNU");
    shop.callAjax(work);
    // The picture is put in synchronously, before the answer can arrive; after settle the same box
    // holds the answer instead.
    expect(document.querySelector("#ajaxDivNU img")?.getAttribute("src")).toBe("assets/images/loading.gif");
    expect(sent[0].url.startsWith(address + "?")).toBe(true);
    expect(query(sent[0].url)).toEqual([`ProcessAJax=${process}`, ...names.map((n) => `${n}=v-${n}`), "_=n1"]);
    await settle();
    expect(document.getElementById("ajaxDivNU")!.innerHTML).toBe("<p>ok</p>");
  });

  // These forms read some parameters from fields with another id: updSubCat sends sNme from
  // #pName, so "Maps" arrives as "sNme=Maps". No boxes are made, which also shows that a request
  // goes out without a place for its picture.
  it.each<{ work: string; fieldIds: Record<string, string>; want: string[] }>([
    { work: "chkuser", fieldIds: { username: "ada", password: "p&w" }, want: ["ProcessAJax=chkuser", "userid=ada", "passwd=p%26w"] },
    { work: "addBnn", fieldIds: { pName: "Sale" }, want: ["ProcessAJax=addBnn", "pCat=Sale"] },
    { work: "addCat", fieldIds: { pName: "Books" }, want: ["ProcessAJax=addCat", "pCat=Books"] },
    { work: "updCat", fieldIds: { pName: "Books", cid: "4" }, want: ["ProcessAJax=updCat", "pCat=Books", "cid=4"] },
    { work: "addSubCat", fieldIds: { pCat: "3", pName: "Maps" }, want: ["ProcessAJax=addSubCat", "pCat=3", "sNme=Maps"] },
    { work: "updSubCat", fieldIds: { pCat: "3", pName: "Maps", sid: "9" }, want: ["ProcessAJax=updSubCat", "pCat=3", "sNme=Maps", "sid=9"] },
  ])("$work reads its parameters from the fields named for them", ({ work, fieldIds, want }) => {
    fields(fieldIds);
    shop.callAjax(work);
    expect(query(sent[0].url)).toEqual([...want, "_=n1"]);
  });

  it("gives every request its own cache breaker", () => {
    fields({ pName: "x" });
    shop.callAjax("addCat");
    shop.callAjax("addCat");
    expect(sent.map((s) => query(s.url).pop())).toEqual(["_=n1", "_=n2"]);
  });

  // "constructor" and "toString" exist on every plain object by inheritance. A bare lookup in
  // SHOP_FORMS would find a function for them, so callAjax has to accept own keys only.
  it.each(["deleteAll", "", "constructor", "toString"])("does nothing for the work value %j", (work) => {
    boxes("ajaxDivNU");
    shop.callAjax(work);
    expect(sent).toHaveLength(0);
    expect(document.getElementById("ajaxDivNU")!.children).toHaveLength(0);
  });

  it("stops at the first missing field before showing or sending anything", () => {
    fields({ pName: "x" });
    boxes("ajaxDivNU");
    // #pName is there and #cid is not. The fields are read while the arguments of send are being
    // built, so the error comes before the picture and before the request.
    expect(() => shop.callAjax("updCat")).toThrow(/cid/);
    expect(sent).toHaveLength(0);
    expect(document.getElementById("ajaxDivNU")!.children).toHaveLength(0);
  });

  it("puts the sign-in answer in and empties it at once", async () => {
    fields({ username: "a", password: "b" });
    boxes("ajaxDiv");
    const added: string[] = [];
    // The answer is removed again right after it goes in, so the final page cannot show that it
    // was ever there. The observer keeps the added nodes, whose outerHTML still reads after their
    // removal; the loading picture is recorded as well, hence toContain.
    new MutationObserver((records) => {
      for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof HTMLElement) added.push(n.outerHTML);
    }).observe(document.getElementById("ajaxDiv")!, { childList: true });
    answers.push("<p>Welcome</p>");
    shop.callAjax("chkuser");
    await settle();
    // The second turn leaves room for the observer's records to be delivered after the answer's
    // own chain has finished.
    await settle();
    expect(added).toContain("<p>Welcome</p>");
    expect(document.getElementById("ajaxDiv")!.innerHTML).toBe("");
  });

  it("leaves the loading picture when the request fails", async () => {
    fields({ pName: "x" });
    boxes("ajaxDivNU");
    // With a null answer, send returns before it touches the answer box, so what showLoading put
    // there remains.
    answers.push(null);
    shop.callAjax("addCat");
    await settle();
    expect(document.querySelector("#ajaxDivNU img")).not.toBeNull();
  });
});

describe("pages, deletions and dependent lists", () => {
  it.each([
    { name: "callAjaxPages", run: () => shop.callAjaxPages("about&x=1", 7), process: "getpage" },
    { name: "callAjaxDelete", run: () => shop.callAjaxDelete("items", "3"), process: "Ajaxdelete" },
  ])("$name loads into #bodycontent with its arguments encoded", async ({ run, process }) => {
    boxes("bodycontent");
    run();
    expect(document.querySelector("#bodycontent img")).not.toBeNull();
    expect(sent[0].url.startsWith("../../workfiles/ajaxme.php?ProcessAJax=" + process + "&plink=")).toBe(true);
    // Only the page case has its whole query compared: "about&x=1" must arrive as one plink value,
    // about%26x%3D1, and the number 7 as text.
    if (process === "getpage") expect(query(sent[0].url)).toEqual(["ProcessAJax=getpage", "plink=about%26x%3D1", "id=7", "_=n1"]);
    await settle();
    expect(document.getElementById("bodycontent")!.innerHTML).toBe("<p>ok</p>");
  });

  it("callAjaxState fills #lgaDiv and empties the busy box", async () => {
    fields({ State: "Lagos" });
    // Here the picture and the answer go to different boxes. The answer never overwrites the
    // picture in #ajaxDivNU, so callAjaxState has to clear that box itself once #lgaDiv is filled.
    boxes("ajaxDivNU", "lgaDiv");
    answers.push('<select id="lga"><option>Ikeja</option></select>');
    shop.callAjaxState();
    expect(sent[0].url).toMatch(/^workfiles\/ajaxme\.php\?ProcessAJax=getofixsel2&cName=Lagos&_=/);
    await settle();
    expect(document.querySelector("#lgaDiv select#lga")).not.toBeNull();
    expect(document.getElementById("ajaxDivNU")!.innerHTML).toBe("");
  });

  it("callAjaxState2 asks for the sub-categories of the chosen category", async () => {
    fields({ pCat: "BOOKS" });
    boxes("subcatDrop");
    shop.callAjaxState2();
    expect(sent[0].url).toMatch(/^\.\.\/\.\.\/workfiles\/ajaxme\.php\?ProcessAJax=getofixsel2&cName=BOOKS&_=/);
    await settle();
    expect(document.getElementById("subcatDrop")!.innerHTML).toBe("<p>ok</p>");
  });

  it.each([
    { name: "callAjaxState", run: () => shop.callAjaxState(), missing: "State" },
    { name: "callAjaxState2", run: () => shop.callAjaxState2(), missing: "pCat" },
  ])("$name fails before sending when $missing is missing", ({ run }) => {
    // Both functions read their field before they call send, so the error reaches the caller and
    // no request is recorded.
    expect(run).toThrow();
    expect(sent).toHaveLength(0);
  });
});

describe("cart", () => {
  // Leading numbers count and trailing text is dropped: "2 pieces" gives 2 and "1.255kg" gives
  // 1.255, so the total is 2.51. Quantities "0", "-3" and "" all fall back to 1, which leaves the
  // unit cost as the total.
  it.each([
    { qty: "2", cost: "10.5", total: "$21.00" },
    { qty: "3", cost: "4", total: "$12.00" },
    { qty: "0", cost: "4", total: "$4.00" },
    { qty: "-3", cost: "4", total: "$4.00" },
    { qty: "2 pieces", cost: "1.255kg", total: "$2.51" },
    { qty: "", cost: "7", total: "$7.00" },
  ])("cartTotal($qty, $cost) is $total", ({ qty, cost, total }) => expect(cartTotal(qty, cost)).toBe(total));

  it.each([
    { name: "a listed length", length: "12", price: "6.5" },
    { name: "a length not listed", length: "13", price: null },
    { name: "a length priced 0", length: "14", price: null },
    { name: "a length with no price", length: "16", price: null },
    { name: "a length with an empty price", length: "15", price: null },
  ])("priceForLength of $name", ({ length, price }) => {
    // Lengths and prices are matched by position. The price text splits into "5", "6.5", "0", ""
    // and "", so length 12 at index 1 gets 6.5, 14 gets the refused 0, and 15 and 16 both meet an
    // empty text.
    expect(priceForLength(length, "10,12,14,15,16", "5,6.5,0,,")).toBe(price);
  });

  it("unitByLength takes the price, asks for its conversion and totals the line", async () => {
    // Size 12 stands second in Llist, so the second price, 6.5, applies; with a quantity of 2 the
    // line comes to $13.00.
    fields({ size: "12", Llist: "10,12", LpriceList: "5,6.5", uCost: "", Length: "", pqty: "2" });
    boxes("uRate", "totalDiv");
    answers.push("<span>NGN 9750.00</span>");
    shop.unitByLength();
    // The price, the length and the total are written during the call itself; only #uRate has to
    // wait for the conversion request.
    expect((document.getElementById("uCost") as HTMLInputElement).value).toBe("6.5");
    expect((document.getElementById("Length") as HTMLInputElement).value).toBe("12");
    expect(document.getElementById("totalDiv")!.textContent).toBe("$13.00");
    // The request carries the price with two decimals, 6.50, while #uCost keeps the listed text
    // 6.5.
    expect(sent[0]).toMatchObject({ url: "includes.file/chk-update.php?ProcessAJax=convertAmt&amt=6.50", init: { method: "POST" } });
    await settle();
    expect(document.getElementById("uRate")!.textContent).toBe("NGN 9750.00");
  });

  it("unitByLength refuses a length without a valid price and changes nothing", () => {
    // Length 14 is listed but priced 0. The starting values 3 and 10 are there to show that
    // neither field is overwritten.
    fields({ size: "14", Llist: "10,14", LpriceList: "5,0", uCost: "3", Length: "10", pqty: "1" });
    boxes("uRate", "totalDiv");
    shop.unitByLength();
    expect(w.alert).toHaveBeenCalledWith("pls choose valid length");
    expect((document.getElementById("uCost") as HTMLInputElement).value).toBe("3");
    expect((document.getElementById("Length") as HTMLInputElement).value).toBe("10");
    expect(document.getElementById("totalDiv")!.textContent).toBe("");
    expect(sent).toHaveLength(0);
  });

  // Only the number 1 and the text "1" count as on; any other value, even a non-empty text such as
  // "yes", shows the login form.
  it.each([
    { flag: 1, account: true }, { flag: "1", account: true }, { flag: 0, account: false }, { flag: "yes", account: false },
  ])("switchChkout($flag) shows the account form: $account", ({ flag, account }) => {
    // The account form starts hidden by an inline style, so the "on" cases also prove that show
    // removes it.
    document.body.innerHTML = '<div id="acctDiv" style="display:none"></div><div id="loginDiv"></div>';
    shop.switchChkout(flag);
    expect(document.getElementById("acctDiv")!.style.display !== "none").toBe(account);
    expect(document.getElementById("loginDiv")!.style.display !== "none").toBe(!account);
  });
});

describe("search suggestions and small helpers", () => {
  it.each([
    { name: "autocomplet", run: () => shop.autocomplet(), url: "../includes/ajaxaction.php?Action=autoComplete" },
    { name: "autocomplet2", run: () => shop.autocomplet2(), url: "includes/ajaxaction.php?Action=autoComplete2" },
  ])("$name posts the keyword, even an empty one, and shows the suggestions", async ({ run, url }) => {
    fields({ search_box: "" });
    document.body.insertAdjacentHTML("beforeend", '<div id="search_list" style="display:none"></div>');
    answers.push('<ul><li>Geometry Set</li></ul>');
    run();
    // An empty search box is still sent, as "keyword=", and is not treated as a missing field.
    expect(sent[0]).toMatchObject({ url, init: { method: "POST", body: "keyword=" } });
    await settle();
    const list = document.getElementById("search_list")!;
    expect(list.style.display).not.toBe("none");
    expect(list.textContent).toBe("Geometry Set");
  });

  it("set_item takes a suggestion into the search box and hides the list", () => {
    fields({ search_box: "geo" });
    boxes("search_list");
    shop.set_item("Geometry Set");
    expect((document.getElementById("search_box") as HTMLInputElement).value).toBe("Geometry Set");
    expect(document.getElementById("search_list")!.style.display).toBe("none");
  });

  it("getShopByCat loads the category's list into viewContent without a form", () => {
    shop.getShopByCat("BOOKS");
    // The empty form id matters: showAjax then posts no form and loads the address with a plain
    // GET.
    expect(w.showAjax).toHaveBeenCalledWith("", "includes/ajaxaction.php?Action=searchShopByCat&cat=BOOKS", "viewContent");
  });

  it("showHide, callTryAgain and callAjaxClear1", () => {
    fields({ pName: "Pen" });
    boxes("panel");
    // The flag is given once as text and once as a number, since both forms have to work.
    shop.showHide("panel", "0");
    expect(document.getElementById("panel")!.style.display).toBe("none");
    shop.showHide("panel", 1);
    expect(document.getElementById("panel")!.style.display).not.toBe("none");
    shop.callTryAgain();
    expect(w.alert).toHaveBeenCalledWith("Please try again aoon");
    shop.callAjaxClear1();
    expect((document.getElementById("pName") as HTMLInputElement).value).toBe("");
    document.body.innerHTML = "";
    // With the page emptied, #pName is gone, and clearing it throws instead of passing silently.
    expect(() => shop.callAjaxClear1()).toThrow();
  });
});
