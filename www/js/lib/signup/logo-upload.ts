// The school-logo upload area of the school registration section: one picture, sent as soon
// as it is chosen; the server answers with the id of the new school, which the "Register"
// button then carries.
import Dropzone from "../../../../core/lib/vendor/dropzone";

export const LOGO_TEXTS = {
  prompt: "Drop or browse School Logo",
  uploaded: "Upload was successful",
  refused: "Could not upload file",
  wrongFormat: "Please upload correct file format",
  leaving: "Your school logo is still uploading.",
  preview: "School logo uploaded. Drop or choose another picture to replace it.",
} as const;

const PICTURE_TYPES = ["image/jpeg", "image/png", "image/jpg"];

const escapeText = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/** The words of an upload error: the server's status, or the upload area's own message. */
export function uploadErrorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error && typeof error === "object" && typeof (error as { status?: unknown }).status === "string") {
    return (error as { status: string }).status;
  }
  return LOGO_TEXTS.refused;
}

export interface LogoUploadDeps {
  win: Window;
  log?: Pick<Console, "log">;
}

export function setupLogoUpload(element: HTMLElement, { win, log = console }: LogoUploadDeps): Dropzone {
  const doc = win.document;
  const w: Window = win;
  const registerButtons = () => doc.querySelectorAll<HTMLElement>(".btncreateSchAcct");
  let email = "";

  element.classList.add("dropzone");
  const zone = new Dropzone(element, {
    url: w.api_link + "/mongo_upload.php",
    method: "post",
    paramName: "file",
    maxFiles: 1,
    parallelUploads: 1,
    uploadMultiple: false,
    maxFilesize: 10,
    addRemoveLinks: true,
    autoProcessQueue: false,
    createImageThumbnails: false,
    dictDefaultMessage: LOGO_TEXTS.prompt,
  });

  zone.on("addedfile", (file) => {
    w.showBusy();
    email = (doc.getElementById("school_email") as HTMLInputElement | null)?.value ?? "";
    // The file is queued once the area has accepted it, right after this event.
    win.setTimeout(() => {
      if (file.status === Dropzone.QUEUED) zone.processQueue();
    }, 0);
  });

  zone.on("sending", (_file, _xhr, form: FormData) => {
    w.uploadInProgress = true;
    win.onbeforeunload = () => LOGO_TEXTS.leaving;
    form.append("action", "document1");
    form.append("uid", String(w.getItem("uid") ?? ""));
    form.append("filename", "school_logo");
    form.append("email", email);
  });

  zone.on("success", (file, response: unknown) => {
    try {
      const json = typeof response === "string" ? JSON.parse(response) : (response as any);
      if (w.isStatus(json, 0)) {
        w.doalert(LOGO_TEXTS.uploaded);
        for (const button of registerButtons()) button.setAttribute("school_id", String(json.school_id ?? ""));
        zone.removeFile(file);
        showPreview(file);
      } else {
        const reason = typeof json?.status === "string" && json.status ? "<br>" + escapeText(json.status) : "";
        w.doalert(LOGO_TEXTS.refused + reason);
      }
    } catch (e) {
      log.log("Logo upload: " + (e as Error).message);
    }
  });

  /**
   * The area shows the uploaded logo (the file itself, read on this page) in place of its
   * prompt, so the school sees what it sent; the area stays open for a replacement.
   */
  let previewAddress = "";
  function showPreview(file: Blob): void {
    const message = element.querySelector<HTMLElement>(".dz-message");
    const urls = (win as Window & typeof globalThis).URL as typeof URL | undefined;
    if (!message || typeof urls?.createObjectURL !== "function") return;
    let address: string;
    try {
      address = urls.createObjectURL(file);
    } catch (e) {
      log.log("Logo preview: " + (e as Error).message);
      return;
    }
    if (previewAddress !== "") urls.revokeObjectURL(previewAddress);
    previewAddress = address;
    const img = doc.createElement("img");
    img.className = "zk-logo-preview d-block mx-auto mb-2";
    img.alt = "School logo";
    img.src = previewAddress;
    img.style.maxHeight = "96px";
    img.style.maxWidth = "100%";
    const caption = doc.createElement("span");
    caption.className = "small text-muted";
    caption.textContent = LOGO_TEXTS.preview;
    message.replaceChildren(img, caption);
    element.classList.add("zk-has-logo");
  }

  zone.on("error", (file, error: unknown) => {
    w.successfulMessage(error);
    if (!PICTURE_TYPES.includes(file.type)) w.doalert(LOGO_TEXTS.wrongFormat);
  });

  const uploadEnded = () => {
    w.uploadInProgress = false;
    win.onbeforeunload = null;
  };
  zone.on("canceled", uploadEnded);
  zone.on("complete", () => {
    uploadEnded();
    w.hideBusy();
    zone.removeAllFiles(true);
  });
  return zone;
}

/** Shows why an upload failed, in the page's alert. */
export function successfulMessage(win: Window, error: unknown): void {
  win.doalert(escapeText(uploadErrorText(error)));
}
