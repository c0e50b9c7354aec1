// The answer upload area of the classroom's answer dialog: one file of at most 50 MB, sent as
// soon as it is added with the assignment's hidden fields and the stored session.
import Dropzone from "../../../../../core/lib/vendor/dropzone";

export const ANSWER_UPLOAD = {
  script: "student_answers.php",
  maxMegabytes: 50,
  prompt: "Browse Assignment Answers to Upload",
  title: "Tavelio Solstice",
} as const;

const escapeText = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

export interface AnswerUploadDeps {
  win: Window;
  /** What a successful answer does next, given its dialog (a promise that settles when it closes): list the classwork again, or reload the page. */
  afterSuccess(dialog: unknown): void;
}

export function setupAnswerUpload(element: HTMLElement, { win, afterSuccess }: AnswerUploadDeps): Dropzone {
  const doc = win.document;
  const value = (id: string) => (doc.getElementById(id) as HTMLInputElement | null)?.value ?? "";
  element.classList.add("dropzone");
  const zone = new Dropzone(element, {
    // api_link ends with a slash: the script follows it directly.
    url: win.api_link + ANSWER_UPLOAD.script,
    method: "post",
    paramName: "file",
    parallelUploads: 1,
    uploadMultiple: false,
    maxFiles: 1,
    maxFilesize: ANSWER_UPLOAD.maxMegabytes,
    autoProcessQueue: false,
    addRemoveLinks: true,
    createImageThumbnails: false,
    dictDefaultMessage: ANSWER_UPLOAD.prompt,
  });
  const fields: Record<string, string> = {};
  zone.on("addedfile", (file) => {
    Object.assign(fields, {
      userid: String(win.getItem("userid") ?? ""), sessionid: String(win.getItem("sessionid") ?? ""),
      tblname: value("tblname"), upload_type: "icon", addedby: value("addedby"), content_type: value("moduletype"),
    });
    // The area queues the file right after this event; a refused file is never queued.
    win.setTimeout(() => { if (file.status === Dropzone.QUEUED) zone.processFile(file); }, 0);
  });
  zone.on("sending", (_file, _xhr, form: FormData) => {
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
  });
  zone.on("error", (file, message: unknown) => {
    const text = typeof message === "string" ? message
      : message && typeof message === "object" && typeof (message as { status?: unknown }).status === "string"
        ? (message as { status: string }).status : "The file could not be uploaded.";
    win.doalert(escapeText(text));
    zone.removeFile(file);
  });
  zone.on("success", (file, response: unknown) => {
    let json: any;
    try {
      json = typeof response === "string" ? JSON.parse(response) : response;
    } catch (err) {
      console.log(err);
      return;
    }
    if (!json || typeof json !== "object") return console.log(response);
    if (win.isStatus(json, 0)) {
      const dialog: unknown = win.callSweetMsg(json, ANSWER_UPLOAD.title, "success");
      afterSuccess(dialog);
    } else {
      win.callSweetMsg(json, ANSWER_UPLOAD.title, "error");
      zone.removeFile(file);
    }
  });
  return zone;
}
