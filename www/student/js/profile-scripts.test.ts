// @vitest-environment happy-dom
// The built scripts of the profile screen: what the core gives them, and that running one again
// (as a fragment's scripts do on every load) works.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { Window } from "happy-dom";

/**
 * Reads from dist under the folder the tests are started in, so the scripts have to be built
 * first; a missing file throws here.
 */
const built = (script: string) => readFileSync(resolve("dist", script), "utf8");
/** The vendor scripts the dashboard and the profile fragments load before their own. */
const VENDOR = ["bootstrap", "tom-select", "dropzone"].map((name) => `assets/vendor/${name}.js`);

/**
 * Gives each test a window of its own, apart from the test environment's. The vendor scripts run
 * before the core, as on the real pages, and errors are collected from before the first script on.
 */
function pageWith(markup: string) {
  const win = new Window({ url: "http://app.test/dashboard.html?userid=ada&sessionid=tok" });
  win.document.body.innerHTML = markup;
  const errors: unknown[] = [];
  win.addEventListener("error", (e: any) => errors.push(e.error ?? e.message));
  for (const vendor of VENDOR) win.eval(built(vendor));
  win.eval(built("core/quenby.js"));
  return { win: win as any, errors };
}

describe("profile scripts", () => {
  it("the core publishes the form fillers, the inbox and the older account operations", () => {
    const { win } = pageWith("");
    for (const name of [
      "autopopulateDiv", "repopulateForm", "autopopulateForm", "notifyStudent", "displayNotificationInfo", "startNotifyExam",
      "viewStudentNotify", "displayStudentNotification", "updateNotify", "notifyStudentView", "enrollStudent", "enrollMsg",
      "classRoomNotifyStudent3", "updateUser", "updateProfile", "fetchUser", "deactivateAccount",
    ]) expect(typeof win[name], name).toBe("function");
    expect(win.notifyExamSettings).toEqual({});
  });

  // Scripts run again with each fragment, so a second run of the core has to take over the object
  // it finds instead of putting an empty one in its place.
  it("keeps the prepared assignment when the core script runs again", () => {
    const { win } = pageWith("");
    win.notifyExamSettings = { notificationid: "4" };
    win.eval(built("core/quenby.js"));
    expect(win.notifyExamSettings).toEqual({ notificationid: "4" });
  });

  // The names each script publishes are checked in core/built-scripts.test.ts.
  it.each(["js/exam-result.js", "student/js/edit_profile.js", "student/js/profile_personal.js"])(
    "%s can run twice on a signed-in page",
    (script) => {
      const { win, errors } = pageWith('<div id="page_content"></div>');
      win.eval(built(script));
      // The second run meets the globals and listeners of the first. Redeclaring a global or
      // assuming an untouched page would show here.
      win.eval(built(script));
      expect(errors).toEqual([]);
    },
  );

  it("findUnique keeps the distinct values of the matching entries, sorted as text", () => {
    const { win } = pageWith("");
    win.eval(built("student/js/edit_profile.js"));
    // Two entries share a category, one has none at all, and only the last has a kind. The first
    // call therefore yields three values, the one narrowed to kind x yields J.S.S. alone, and a
    // missing list gives an empty one.
    const list = [{ category: "S.S.S." }, { category: "PRIMARY" }, { category: "S.S.S." }, { other: 1 }, { category: "J.S.S.", kind: "x" }];
    expect(win.findUnique(list, "category")).toEqual(["J.S.S.", "PRIMARY", "S.S.S."]);
    expect(win.findUnique(list, "category", "kind", "x")).toEqual(["J.S.S."]);
    expect(win.findUnique(undefined, "category")).toEqual([]);
  });
});

describe("photo upload, the preview step", () => {
  // Loads the profile script at the given address and adds one picture of the given size. The
  // address decides between a packaged page (file:) and a served one.
  async function choosePicture(url: string, bytes = 12) {
    const win = new Window({ url }) as any;
    win.document.body.innerHTML = `<img class="profileimg" id="header_photo">
      <div id="upload1"><img class="profileimg" id="card_photo"><a id="btn1">Change Photo</a></div><div id="upload1_files"></div>`;
    for (const vendor of VENDOR) win.eval(built(vendor));
    win.eval(built("core/quenby.js"));
    const posts: Array<{ url: string; data: Record<string, string> }> = [];
    const alerts: unknown[] = [];
    // Replaced before the profile script runs, because that script calls it while loading. The
    // empty version never calls back, so the record is not requested and cannot mix with the
    // recorded posts.
    win.checkStatus = () => {};
    win.eval(built("student/js/profile_personal.js"));
    win.doalert = (m: unknown) => alerts.push(m);
    win.dopost = (req: any) => {
      posts.push({ url: req.url, data: req.data });
      req.success(JSON.stringify({ statuscode: 0, status: "Your profile picture has been changed." }));
      return Promise.resolve();
    };
    // The markup has only the first area and button, so this load creates a single upload area.
    const zone = win.profileDropzones[0];
    // Keeps the area's own upload from being sent, which leaves the data address as the only
    // request that can appear in posts.
    zone.processFile = () => {};
    const reads = vi.spyOn(win.FileReader.prototype, "readAsDataURL");
    const png = new Uint8Array(bytes);
    // The first test matches the start of the base64 text against these bytes. The size must be at
    // least 8, or set throws.
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    zone.addFile(new win.File([png], "me.png", { type: "image/png" }));
    return { win, posts, alerts, reads };
  }

  it("on a packaged page also sends the chosen picture as a data address and shows it once accepted", async () => {
    const { win, posts, alerts } = await choosePicture("file:///app/dashboard.html?userid=ada&sessionid=tok");
    // The file is read asynchronously, so the request appears only some time after the picture was
    // added.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0].url).toMatch(/\/\/upload_profile\.php$/);
    expect(posts[0].data.image).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    for (const id of ["header_photo", "card_photo"]) expect(win.document.getElementById(id).src).toBe(posts[0].data.image);
    expect(alerts).toEqual(["Your profile picture has been changed."]);
  });

  it("on a packaged page a picture over 2 MB is refused with the reason and never read or sent", async () => {
    // One byte over the limit: 2 x 1024 x 1024 is 2097152, and the file has 2097153.
    const { posts, alerts, reads } = await choosePicture("file:///app/dashboard.html?userid=ada&sessionid=tok", 2 * 1024 * 1024 + 1);
    expect(reads).not.toHaveBeenCalled();
    expect(posts).toEqual([]);
    // The single message comes from the upload area's own size check; the preview step returns
    // silently for the same file.
    expect(alerts).toEqual([expect.stringContaining("The largest picture accepted is 2 MB")]);
  });

  it("on a served page does nothing", async () => {
    const { win, posts } = await choosePicture("http://app.test/dashboard.html?userid=ada&sessionid=tok");
    // Nothing signals that a request did not happen, so the test allows time for a read to finish
    // before it looks.
    await new Promise((r) => setTimeout(r, 50));
    expect(posts).toEqual([]);
    expect(win.document.getElementById("card_photo").getAttribute("src")).toBeNull();
  });
});
