// @vitest-environment happy-dom
// The built classic scripts: what each publishes on window, and that running one again (as a
// fragment's scripts do on every load) works. Needs `node scripts/build.mjs` first.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { Window } from "happy-dom";

function namesAddedBy(script: string, runs = 2): string[] {
  const win = new Window({ url: "http://app.test/dashboard.html" });
  const before = new Set(Object.getOwnPropertyNames(win));
  const code = readFileSync(resolve("dist", script), "utf8");
  for (let i = 0; i < runs; i++) win.eval(code);
  return Object.getOwnPropertyNames(win).filter((n) => !before.has(n));
}

const CORE_NAMES = [
  "dopost", "dopostoffline", "testResponse", "dopost_wrong", "dopostold", "isStatus",
  "getItem", "setItem", "removeItem", "resetItems", "setClassicStorage", "encodeData", "decodeData",
  "zk_version", "zk_version_admin", "api_link", "page_redirect", "varappisonline", "processedActions",
  "sessionid", "userid", "spage", "login_userid", "studentCloudDetails", "emoticons",
  "getMyUrlParam", "replaceAll", "trimByWord", "trimByWord1", "trimByWord2", "insertintohistory",
  "loadfromhistory", "appisonline", "gameDesc", "downloadUrl", "viewUserProfile", "viewSingleBlog",
  "viewSinglePost", "viewSingleCategory",
  "doalert", "loadingerr", "callSweetMsg", "callSweetMsgNormal", "termsCon", "signUpAlert", "modifySelect",
  "checkImage", "createUUID", "openZKUrl", "displaymyresult", "showBusy", "hideBusy", "sanitizeMarkup", "setMarkup",
  "jsontotable", "fetchlistex", "fetchlist", "loadapplications", "getadmlist", "loadadmsessions", "loadadmlistnames", "initialize",
];

const SHOP_NAMES = [
  "callAjax", "callAjaxPages", "callAjaxDelete", "callAjaxState", "callAjaxState2", "recalculat", "unitByLength",
  "switchChkout", "autocomplet", "autocomplet2", "set_item", "getShopByCat", "showHide", "callAdminPage",
  "callTryAgain", "callAjaxClear1",
];

describe("built scripts", () => {
  it.each([
    { script: "core/quenby.js", names: CORE_NAMES },
    { script: "assets/js/fragment-loader.js", names: ["showAjax", ...SHOP_NAMES] },
    { script: "js/api.js", names: ["sendMessage", "closeModal", "playvideo", "playvideoOld", "configKeyUp", "getActiveElem", "tabIndex"] },
    { script: "core/hostplugin.js", names: ["phoneHost"] },
    { script: "core/fingerprint.js", names: ["zkFingerprint"] },
    { script: "assets/vendor/sweetalert2.js", names: ["zkSweetAlert"] },
    { script: "assets/vendor/bootstrap.js", names: ["zkBootstrap"] },
    { script: "assets/vendor/tom-select.js", names: ["zkTomSelect"] },
    { script: "assets/vendor/dropzone.js", names: ["zkDropzone"] },
  ])("$script publishes its names and can run twice", ({ script, names }) => {
    const added = namesAddedBy(script);
    for (const name of names) expect(added, name).toContain(name);
  });

  it("the core script computes api_link from the page's origin", () => {
    const win = new Window({ url: "https://school.test:8443/dashboard.html?userid=5" });
    win.eval(readFileSync(resolve("dist/core/quenby.js"), "utf8"));
    expect((win as any).api_link).toBe("https://school.test:8443/php/api/");
    expect((win as any).getMyUrlParam("userid")).toBe("5");
  });

  it("the desktop bridge script installs its client only where the page has none, and zkApp in both cases", () => {
    const code = readFileSync(resolve("dist/core/bridge.js"), "utf8");
    const fresh = new Window({ url: "http://app.test/" });
    fresh.eval(code);
    expect(typeof (fresh as any).zkApp?.execute).toBe("function");
    expect(typeof (fresh as any).QWebChannel).toBe("function");
    const hosted = new Window({ url: "http://app.test/" });
    function HostClient() {}
    (hosted as any).QWebChannel = HostClient;
    hosted.eval(code);
    expect((hosted as any).QWebChannel).toBe(HostClient);
    expect(typeof (hosted as any).zkApp?.execute).toBe("function");
  });
});
