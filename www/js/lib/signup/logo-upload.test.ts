// @vitest-environment happy-dom
import { LOGO_TEXTS, setupLogoUpload, successfulMessage, uploadErrorText } from "./logo-upload";

/**
 * Builds a new page and upload area for a test. Events are then emitted on the zone by hand, so
 * the handlers run without a real upload.
 */
function setup() {
  document.body.innerHTML = '<input id="school_email" value="head@bright.test"><div id="school_upload"></div><button class="btncreateSchAcct" school_id=""></button>';
  const fake = { alerts: [] as unknown[], busy: [] as string[], errors: [] as unknown[] };
  const w = window as any;
  // These must be on the window before setupLogoUpload runs, since it reads api_link at once to
  // build the address; the functions are looked up later, when an event calls them.
  Object.assign(w, {
    api_link: "http://x.test/php/api/",
    doalert: (m: unknown) => fake.alerts.push(m),
    showBusy: () => fake.busy.push("show"),
    hideBusy: () => fake.busy.push("hide"),
    // Number() lets a status code of "0" count as 0, which the JSON text answer below relies on.
    isStatus: (a: any, code: number) => Number(a?.statuscode) === code,
    getItem: (k: string) => (k === "uid" ? "visit-uid" : ""),
    successfulMessage: (e: unknown) => fake.errors.push(e),
  });
  // The success handler catches its own errors and hands them to this log, so a failure there
  // shows only as a missing effect, such as an alert that never came.
  const zone = setupLogoUpload(document.getElementById("school_upload")!, { win: window, log: { log: vi.fn() } });
  // The status stays "added", not queued, so the timer started by "addedfile" finds nothing to
  // send.
  const file = (type = "image/png") => ({ name: "logo.png", type, size: 10, status: "added", upload: {} }) as any;
  return { zone, fake, file, button: document.querySelector(".btncreateSchAcct")!, w };
}

describe("the logo upload area", () => {
  it("is one file, a manual queue sent to the upload script, with a 10 MB limit and no thumbnails", () => {
    const { zone } = setup();
    // The double slash comes from api_link ending in one while the module adds its own. The queue
    // is manual because the "addedfile" handler starts it itself.
    expect(zone.options).toMatchObject({
      url: "http://x.test/php/api//mongo_upload.php", maxFiles: 1, parallelUploads: 1, uploadMultiple: false,
      maxFilesize: 10, addRemoveLinks: true, autoProcessQueue: false, createImageThumbnails: false,
    });
    expect(document.getElementById("school_upload")!.textContent).toContain(LOGO_TEXTS.prompt);
  });

  it("sends the extra fields, with the e-mail as it was when the file was added", () => {
    const { zone, file } = setup();
    const f = file();
    zone.emit("addedfile", f);
    // The address was stored at "addedfile", so this later edit must not reach the form.
    (document.getElementById("school_email") as HTMLInputElement).value = "changed@bright.test";
    const form = new FormData();
    zone.emit("sending", f, {}, form);
    expect(Object.fromEntries(form as any)).toEqual({ action: "document1", uid: "visit-uid", filename: "school_logo", email: "head@bright.test" });
  });

  it("on success keeps the school id on the Register button; later uploads replace it", () => {
    const { zone, file, fake, button } = setup();
    zone.emit("success", file(), { statuscode: 0, school_id: "ZKS1" });
    expect(button.getAttribute("school_id")).toBe("ZKS1");
    // The answer may arrive as text, which the handler parses before checking its status.
    zone.emit("success", file(), JSON.stringify({ statuscode: "0", school_id: "ZKS2" }));
    expect(button.getAttribute("school_id")).toBe("ZKS2");
    expect(fake.alerts).toEqual([LOGO_TEXTS.uploaded, LOGO_TEXTS.uploaded]);
  });

  it("shows the uploaded logo in place of the prompt; a refused upload keeps the prompt", () => {
    const made: unknown[] = [];
    const revoked: string[] = [];
    const url = window.URL as any;
    // The originals are kept because the window is shared by the tests of this file; without the
    // restore in `finally`, later tests would get the counting fakes.
    const [create, revoke] = [url.createObjectURL, url.revokeObjectURL];
    url.createObjectURL = (b: unknown) => (made.push(b), `blob:logo-${made.length}`);
    url.revokeObjectURL = (a: string) => revoked.push(a);
    try {
      const { zone, file } = setup();
      const area = document.getElementById("school_upload")!;
      // A refusal never reaches the preview step, so no address is made and the first accepted
      // file gets blob:logo-1.
      zone.emit("success", file(), { statuscode: 1, status: "no" });
      expect(area.querySelector(".zk-logo-preview")).toBeNull();
      expect(area.textContent).toContain(LOGO_TEXTS.prompt);
      const first = file();
      zone.emit("success", first, { statuscode: 0, school_id: "ZKS1" });
      expect(made).toEqual([first]);
      expect(area.querySelector<HTMLImageElement>(".zk-logo-preview")!.getAttribute("src")).toBe("blob:logo-1");
      expect(area.textContent).not.toContain(LOGO_TEXTS.prompt);
      expect(area.textContent).toContain(LOGO_TEXTS.preview);
      // A replacement shows the new picture and lets the old one go.
      zone.emit("success", file(), { statuscode: 0, school_id: "ZKS2" });
      expect(area.querySelectorAll(".zk-logo-preview")).toHaveLength(1);
      expect(area.querySelector<HTMLImageElement>(".zk-logo-preview")!.getAttribute("src")).toBe("blob:logo-2");
      // An address is released only once its replacement exists; blob:logo-2 is still on show and
      // must stay valid.
      expect(revoked).toEqual(["blob:logo-1"]);
    } finally {
      Object.assign(url, { createObjectURL: create, revokeObjectURL: revoke });
    }
  });

  it("shows a refusal with the server's reason as text", () => {
    const { zone, file, fake, button } = setup();
    zone.emit("success", file(), { statuscode: 1, status: "Please upload a <picture>." });
    // The <br> is the module's own markup, while the server's words are escaped before being
    // joined to it.
    expect(fake.alerts).toEqual([LOGO_TEXTS.refused + "<br>Please upload a &lt;picture&gt;."]);
    expect(button.getAttribute("school_id")).toBe("");
  });

  it.each([
    ["image/png", []],
    ["image/jpeg", []],
    ["application/pdf", [LOGO_TEXTS.wrongFormat]],
    ["", [LOGO_TEXTS.wrongFormat]],
  ])("on an error of a %s file shows the error, and the format message for no JPEG or PNG", (type, extra) => {
    const { zone, file, fake } = setup();
    zone.emit("error", file(type), "File is too big");
    // The window's successfulMessage is a fake that only records, so the alerts below hold nothing
    // but the format message.
    expect(fake.errors).toEqual(["File is too big"]);
    expect(fake.alerts).toEqual(extra);
  });

  it("empties the area and removes the overlay when an upload ends; a cancel clears the leaving warning", () => {
    const { zone, file, fake, w } = setup();
    const f = file();
    zone.emit("addedfile", f);
    zone.emit("sending", f, {}, new FormData());
    expect(w.uploadInProgress).toBe(true);
    expect(window.onbeforeunload).not.toBeNull();
    // The spy still calls the real method, so the area is emptied as well as watched.
    const removeAll = vi.spyOn(zone, "removeAllFiles");
    zone.emit("complete", f);
    expect(fake.busy).toEqual(["show", "hide"]);
    // The true argument makes Dropzone remove files that are still uploading too, cancelling them.
    expect(removeAll).toHaveBeenCalledWith(true);
    // "complete" has already cleared the flag and the warning, so they are set again to show that
    // "canceled" clears them by itself.
    zone.emit("sending", f, {}, new FormData());
    zone.emit("canceled", f);
    expect(w.uploadInProgress).toBe(false);
    expect(window.onbeforeunload).toBeNull();
  });
});

describe("upload error words", () => {
  // An object without a text status, or null, falls back to the general refusal.
  it.each([
    ["File is too big (12MiB).", "File is too big (12MiB)."],
    [{ statuscode: 413, status: "The file is too large." }, "The file is too large."],
    [{}, LOGO_TEXTS.refused],
    [null, LOGO_TEXTS.refused],
  ])("%j", (error, text) => {
    expect(uploadErrorText(error)).toBe(text);
  });

  it("are shown as text, never as markup", () => {
    const alerts: unknown[] = [];
    (window as any).doalert = (m: unknown) => alerts.push(m);
    // This is the module's own function, not the fake from setup, so the escaping is really
    // exercised.
    successfulMessage(window, "<img src=x onerror=alert(1)>");
    expect(alerts).toEqual(["&lt;img src=x onerror=alert(1)&gt;"]);
  });
});
