// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ALERT_ID, alertTitle, createAlerts } from "./alerts";
import { BUSY_ID, showBusy } from "./busy";

function alerts(overrides: Record<string, unknown> = {}) {
  const stored: Record<string, unknown> = {};
  const win: any = Object.create(window);
  const own = { document, location: window.location, navigator: window.navigator, crypto: window.crypto, setTimeout, ...overrides };
  // Defining the properties, instead of assigning them, also works where the inherited one has
  // only a getter, such as `document`.
  for (const [k, value] of Object.entries(own)) Object.defineProperty(win, k, { value, writable: true, configurable: true });
  return { api: createAlerts({ win, setItem: (k, v) => (stored[k] = v), publicSite: () => "https://www.tavelio.test" }), stored, win };
}

describe("doalert", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
    // Set on the real window: alertTitle gets it directly, and the windows made by alerts() find
    // the names by inheritance.
    Object.assign(window, { zk_version: "Solstice", zk_version_admin: "Bastion" });
  });

  // The last address has "/admin" only in its query and still counts as an admin page, since the
  // whole address is searched.
  it.each([
    { href: "http://app.test/dashboard.html", want: "Tavelio Solstice" },
    { href: "http://app.test/classic/admin/admin.html", want: "Tavelio Bastion" },
    { href: "http://app.test/x.html?next=/admin", want: "Tavelio Bastion" },
  ])("titles the alert by the page address: $href", ({ href, want }) => {
    expect(alertTitle(href, window)).toBe(want);
  });

  it("keeps one alert, showing the latest message, an empty title when given one", () => {
    const { api } = alerts();
    api.doalert("first");
    // The empty string is kept as the title; only null or undefined falls back to the page's own.
    // Nothing is awaited here, so the checks need withSanitizer to run its callback before doalert
    // returns.
    api.doalert("<b>second</b>", null, "");
    const boxes = document.querySelectorAll(`#${ALERT_ID}`);
    expect(boxes).toHaveLength(1);
    expect(boxes[0].querySelector(".modal-body")!.innerHTML).toBe("<b>second</b>");
    expect(boxes[0].querySelector(".modal-title")!.textContent).toBe("");
    expect(boxes[0].querySelector('[tabindex="1000"]')!.textContent).toBe("Ok");
  });

  it("drops scripts and handlers from the message markup", () => {
    const { api } = alerts();
    api.doalert('<img src="x" onerror="window.pwned=1"><script>window.pwned=2</script>Hi');
    const body = document.querySelector(`#${ALERT_ID} .modal-body`)!;
    expect(body.innerHTML).not.toMatch(/onerror|script/);
    // Bare "Hi" shows that the script's text went with its tag.
    expect(body.textContent).toBe("Hi");
  });

  it("loadingerr removes the busy overlay and reports the connection failure", () => {
    const { api } = alerts();
    showBusy(undefined, document);
    api.loadingerr({}, "error", "boom");
    expect(document.getElementById(BUSY_ID)).toBeNull();
    expect(document.querySelector(`#${ALERT_ID} .modal-body`)!.textContent).toBe("Error Connecting...");
  });
});

describe("createUUID", () => {
  it("makes a version 4 id, stores it under uid, and differs each time", () => {
    const { api, stored } = alerts();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const a = api.createUUID();
    const b = api.createUUID();
    // The fixed 4 and the digit from 8 to b are the bits createUUID forces; the other digits are
    // random.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).not.toBe(a);
    expect(stored.uid).toBe(b);
  });
});

describe("checkImage", () => {
  // Offers only what checkImage touches. Inside send(), the bare `status` is the outer parameter,
  // while `this.status` is the field that checkImage reads afterwards.
  const xhrAnswering = (status: number | Error) =>
    class {
      status = 0;
      open() {}
      send() {
        if (status instanceof Error) throw status;
        this.status = status;
      }
    };

  it.each([
    { name: "a picture that is there", status: 200, want: { src: "student/images/cards/zk01.png", status: 0 } },
    { name: "a missing picture", status: 404, want: { src: "student/images/exams.png", status: -1 } },
    { name: "a probe that fails", status: new Error("network"), want: { src: "student/images/exams.png", status: -1, missing: "student/images/cards/zk01.png" } },
  ])("$name", ({ status, want }) => {
    const { api } = alerts({ XMLHttpRequest: xhrAnswering(status) });
    // The address goes in with capitals and is expected back in lower case, as checkImage lowers
    // it before probing.
    expect(api.checkImage("student/images/cards/ZK01.png", "exams")).toEqual(want);
  });
});

describe("openZKUrl", () => {
  it("opens a number as the public web site and reports a blocked pop-up", () => {
    // window.open returns null when the browser blocks the pop-up.
    const open = vi.fn(() => null);
    const { api } = alerts({ open, location: { href: "http://app.test/dashboard.html" } });
    api.openZKUrl(1);
    expect(open).toHaveBeenCalledWith("https://www.tavelio.test", "_blank");
    expect(document.querySelector(`#${ALERT_ID} .modal-body`)!.textContent).toBe("Please disable popup blocker.");
  });

  it("asks the desktop bridge on a packaged page", () => {
    const openUrl = vi.fn();
    const { api } = alerts({ zkApp: { openUrl }, location: { href: "file:///www/index.html" }, open: vi.fn() });
    api.openZKUrl("https://example.test/page");
    expect(openUrl).toHaveBeenCalledWith("https://example.test/page");
  });
});
