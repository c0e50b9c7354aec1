// The profile screen (student/profile-personal): the record as the server keeps it, the photo
// upload, the scores, the inbox, the password or account-deletion entry by mode, and the edit
// form (loaded into #edit_profile_form) with its save, updateUserProfile.
import DropzoneModule from "../../../core/lib/vendor/dropzone";
import { chosenSchool } from "../../../core/lib/accounts/cloud-schools";
import { postAnswer, readAnswer } from "../../../core/lib/transport/api";
import { hideModal } from "../../../core/lib/ui/dialog";
import { byId as $, dom } from "../../../core/lib/ui/dom";
import { closeMenuOf, fadeIn, fadeOut, hide } from "./lib/fade";
import { openScreen } from "../../../core/lib/ui/screens";

/**
 * The same window under a wider type. The list of upload areas lives on it so that the next load
 * of the fragment can find and destroy them.
 */
const w = window as Window & { profileDropzones?: Zone[] };
// The upload component's own typings miss most of what it offers.
const Dropzone: any = DropzoneModule;
type Zone = any;
type ZoneFile = File & { status?: string; xhr?: XMLHttpRequest };
const api = (script: string) => w.api_link + "/" + script;
const logError = (e: Error) => console.log(e.message);
const { setText } = dom(document);
/**
 * Only undefined and null become empty; 0 gives "0" and false gives "false".
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
/**
 * Each name is both the id of a panel and, with link_ in front, the id of its link, so a new
 * section needs both elements.
 */
const SECTIONS = ["personal_details", "notifications", "scores"] as const;
/** The largest picture the server keeps, in MB (the upload area's unit: 1024 x 1024 bytes). */
const MAX_PICTURE_MB = 2;
/**
 * Uses the address that start recorded, or the current one as long as none is recorded.
 */
const packaged = () => String(w.mylocation ?? window.location.href).startsWith("file://");

/** The record request of the screen and of the edit form's opening. */
function settingsRequest() {
  // The session goes out under two names, sess and sessionid. Both values are read from the store
  // at the time of the call.
  const sessionid = w.getItem("sessionid");
  return { userid: w.getItem("userid"), sess: sessionid, sessionid };
}

/**
 * Resolves to true only when the server accepted the request and the screen was filled. The
 * callback runs after an accepted and after a refused answer, but not when the answer is
 * unreadable or the request fails.
 */
function checkUserProfile1(callback: () => void = () => {}): Promise<boolean> {
  let loaded = false;
  return readAnswer(window, "user_settings.php", settingsRequest(), (json) => {
    w.hideBusy();
    if (w.isStatus(json, 0)) {
      // A copy, so the placeholder texts set next do not change the answer itself. An answer
      // without a user gives an empty record.
      const record = { ...(json.user?.[0] ?? {}) };
      for (const key of ["class", "category"]) if (!record[key]) record[key] = "Not Added";
      w.autopopulateDiv($("profile_details"), record);
      setText("fullname", record.fullname);
      setText("e_mail", record.email);
      const words = text(record.fullname).split(" ");
      // The screen shows single words: for "Ann Mary Lee" the first name is Ann, the last name
      // Mary and the initials An. With one word only, the last name element is left as it was.
      setText("firstname", words[0]);
      if (words.length > 1) setText("lastname", words[1]);
      setText("user_name", record.username);
      for (const el of document.querySelectorAll(".avatarinitials")) el.textContent = words[0].slice(0, 2);
      loaded = true;
    } else {
      window.location.href = "index.html";
    }
    callback();
  }, (e) => {
    w.hideBusy();
    logError(e);
  }, () => {
    w.hideBusy();
    console.log("Login Error");
  }).then(() => loaded);
}

/**
 * The other sections and the password panel are hidden before the chosen one fades in, so two
 * panels are never laid out together by this step.
 */
function showSection(name: (typeof SECTIONS)[number], link: HTMLElement): void {
  for (const other of SECTIONS) if (other !== name) hide($(other));
  hide($("change_password"));
  fadeIn($(name), 500);
  for (const l of document.querySelectorAll(".zk-profile-nav a.active")) l.classList.remove("active");
  link.classList.add("active");
}

function hideshowdiv(): void {
  for (const name of SECTIONS) {
    const link = $("link_" + name);
    link?.addEventListener("click", (e) => {
      e.preventDefault();
      showSection(name, link);
    });
  }
}

/**
 * Handed to checkUserProfile1 as its callback, so the edit links start to work only once the
 * server has answered the record request.
 */
function show_form(): void {
  for (const trigger of document.querySelectorAll<HTMLElement>(".mdltrigger")) {
    trigger.addEventListener("click", (e) => {
      e.preventDefault();
      closeMenuOf(trigger);
      openEditForm();
    });
  }
}

/**
 * Asks for the record again instead of reusing what the screen loaded, so the form starts from
 * what the server holds now.
 */
function openEditForm(): void {
  void postAnswer(window, "user_settings.php", settingsRequest(), {
    unreadable: (e) => {
      w.hideBusy();
      logError(e);
    },
    answer: (json) => {
      w.hideBusy();
      if (!w.isStatus(json, 0)) {
        w.callSweetMsgNormal("Error", json?.status ?? "", "error");
        return;
      }
      const record = json.user?.[0] ?? {};
      // The form's fields exist only after the fragment has arrived, so they are filled in its
      // callback and not right after the call.
      w.showAjax("", "student/edit_profile.html", "edit_profile_form", () => fillEditForm(record));
      for (const panel of document.querySelectorAll(".viewprofile")) fadeOut(panel, 200);
      fadeIn($("edit_profile_form"), 600);
    },
    failure: () => {
      w.hideBusy();
      console.log("Login Error");
    },
  });
}

/** Fills the edit form from the user record. The last name keeps every word after the first. */
function fillEditForm(record: Record<string, unknown>): void {
  const setValue = (id: string, v: unknown) => {
    const el = $<HTMLInputElement>(id);
    if (!el) return;
    // A field with a date picker gets its date through the picker, which keeps both in step; false
    // means no change event. An empty date is written directly to the field.
    const picker = (el as any)._flatpickr;
    if (picker && text(v) !== "") picker.setDate(text(v), false, "Y-m-d");
    else el.value = text(v);
  };
  // Dropping empty words makes doubled or leading spaces harmless: "Ann  Mary Lee" gives Ann and
  // "Mary Lee".
  const words = text(record.fullname).split(" ").filter((word) => word !== "");
  setValue("pro_firstname", words[0] ?? "");
  setValue("pro_lastname", words.slice(1).join(" "));
  setValue("pro_dob", record.birth_date);
  setValue("pro_phoneno", record.phoneno);
  setValue("pro_email", record.email);
  setValue("pro_graduation", record.graduation);
  setValue("pro_country", record.country);
  setValue("pro_username", record.useralias);
  const school = $<HTMLInputElement>("pro_school");
  if (school) {
    school.value = text(record.school);
    // The school's id travels as an attribute beside its name, so both are set from the same
    // record and an older id cannot remain.
    school.setAttribute("schoolcloudid", text(record.schoolcloudid));
  }
  const sex = $<HTMLSelectElement>("pro_sex");
  if (sex) {
    // A gender stored in capitals still chooses its entry, so that a save keeps it.
    const gender = text(record.gender).toLowerCase();
    // The comparison ignores case, so a stored MALE finds an option whose value is Male. An empty
    // gender matches nothing, even if the list has an option with an empty value.
    const match = gender === "" ? undefined : Array.from(sex.options).find((o) => o.value.toLowerCase() === gender);
    const enhanced = (sex as any).tomselect;
    // An enhanced list has to be set through its component, or its display would keep the old
    // choice. The second argument suppresses the change event.
    if (enhanced) enhanced.setValue(match ? match.value : "", true);
    else sex.value = match ? match.value : "";
    // With no entry selected, chosen in updateUserProfile returns null and the gender is sent
    // empty instead of as the first option.
    if (!match) sex.selectedIndex = -1;
  }
  for (const [id, key] of [["pro_category", "category"], ["pro_class", "class"]] as const) {
    const list = $<HTMLSelectElement>(id);
    // The saved value is added as an option of its own and selected, so it can be kept and sent
    // back even if the list does not contain it yet.
    if (list) list.add(new Option(text(record[key]), text(record[key]), true, true));
  }
}

/** Saves the edit form. A refused save keeps the form open with the server's message. */
function updateUserProfile(update: unknown = true): Promise<void> {
  // Accepts the boolean and its text form; any other value counts as off.
  const on = update === true || update === "true";
  const value = (id: string) => ($<HTMLInputElement>(id)?.value ?? "");
  const chosen = (id: string) => {
    const list = $<HTMLSelectElement>(id);
    return list && list.selectedIndex >= 0 ? list.options[list.selectedIndex] : null;
  };
  const klass = (chosen("pro_class")?.value ?? "").toUpperCase();
  const category = (chosen("pro_category")?.value ?? "").toUpperCase();
  // The answer handler reads this flag again later, so a second call made before the answer
  // arrives decides for both.
  w.globalupdate = on;
  return postAnswer(window, "update_profile.php", {
      userid: w.getItem("userid"), sessionid: w.getItem("sessionid"),
      fullname: value("pro_firstname") + " " + value("pro_lastname"),
      phoneno: value("pro_phoneno"), email: value("pro_email"), ...chosenSchool(document, "pro_school"),
      graduation: value("pro_graduation"), birth_date: value("pro_dob"), gender: chosen("pro_sex")?.value ?? "",
      class: klass, category, country: value("pro_country"), update: String(on),
    }, {
    busy: true,
    unreadable: (e) => console.log("Profile cannot be Updated..." + e.message),
    answer: (json) => {
      // With the update switched off, the server's message is shown and the handler stops: nothing
      // is stored and the screen is not reloaded.
      if (!w.globalupdate) {
        w.callSweetMsgNormal("error", json?.status ?? "", "error");
        return;
      }
      if (!w.isStatus(json, 0)) {
        w.callSweetMsgNormal("Error", json?.status ?? "", "error");
        return;
      }
      w.callSweetMsgNormal("Success", json?.status ?? "", "success");
      // Stored only after the server accepted the save, and before the screen is opened again,
      // because start writes the stored class into the page on that load.
      w.setItem("class", klass);
      w.setItem("category", category);
      // The shell's header shows the class the dashboard started with: show the saved one.
      for (const el of document.querySelectorAll(".zk-header .class")) el.textContent = klass;
      openScreen("student/profile-personal.html");
      hideModal($("profile-edit"));
    },
    failure: () => w.doalert("Profile not updated"),
  });
}

/** One photo upload area on the element `areaId`, opened by the button `buttonId`. */
function drop_zone(areaId: string, buttonId: string): void {
  const area = $(areaId);
  const button = $(buttonId);
  // A page that lacks the area or its button simply gets no upload there.
  if (!area || !button) return;
  // Otherwise Dropzone would also attach itself to elements carrying its class, and a second
  // instance on the same element throws.
  Dropzone.autoDiscover = false;
  const zone: Zone = new Dropzone(area, {
    url: api("admin/upload.php"),
    clickable: button,
    maxFiles: 1,
    parallelUploads: 1,
    maxFilesize: MAX_PICTURE_MB,
    acceptedFiles: "image/jpeg,image/png,image/gif,image/webp",
    addRemoveLinks: true,
    autoProcessQueue: false,
    createImageThumbnails: false,
    previewsContainer: $(areaId + "_files") ?? undefined,
    previewTemplate:
      '<div class="dz-preview d-flex flex-wrap gap-2 align-items-center py-1"><span data-dz-name></span>' +
      '<small class="text-muted" data-dz-size></small><span class="text-danger" data-dz-errormessage></span></div>',
    dictInvalidFileType: "Only pictures (JPEG, PNG, GIF or WebP) can be uploaded.",
    dictFileTooBig: "The picture is too large ({{filesize}} MB). The largest picture accepted is {{maxFilesize}} MB.",
    // A function rather than a fixed object, so user and session are read when the picture is sent
    // and not when the area is made.
    params: () => ({
      userid: w.getItem("userid"), sessionid: w.getItem("sessionid"), upload_type: "icon", content_type: "profileimage",
      tblname: "", moduleid: "", modulename: "", category: "", class: "",
    }),
  });
  // Two routes start here: the preview step, which acts only on a packaged page, and the normal
  // upload.
  zone.on("addedfile", (file: ZoneFile) => {
    readForPreview(zone, file);
    // Sent at once: the queue itself never starts.
    window.setTimeout(() => {
      // Dropzone announces a file before it has checked it. After the delay an accepted file is
      // queued and a refused one is not, so only accepted files are sent.
      if (file.status === Dropzone.QUEUED) zone.processFile(file);
    }, 0);
  });
  zone.on("error", (file: ZoneFile, message: unknown) => {
    // A file refused before sending (type or size): say why and let another be chosen.
    if (file.xhr) return;
    // Takes the refused file out of the area, which has room for one, so that another can be
    // chosen.
    zone.removeFile(file);
    w.doalert(typeof message === "string" ? message : text((message as any)?.status));
  });
  zone.on("success", (file: ZoneFile, response: unknown) => {
    // The response arrives either parsed or as text. Text that is not JSON is logged and changes
    // nothing on the page.
    let json: any = response;
    if (typeof response === "string") {
      try {
        json = JSON.parse(response);
      } catch (e) {
        console.log((e as Error).message, response);
        return;
      }
    }
    if (w.isStatus(json, 0)) {
      // Empties the area so that its limit of one file does not block the next picture.
      zone.removeAllFiles(true);
      // Every picture of the user (the screen's photo and the header's) shows the new one now.
      const picture = json?.profileimage;
      if (typeof picture === "string" && picture !== "") {
        for (const img of document.querySelectorAll<HTMLImageElement>("img.profileimg")) img.src = picture;
      }
      // On a packaged page readForPreview shows the server's message for the same picture, so a
      // second one is left out here.
      if (!packaged()) w.doalert("Upload was successful");
    } else {
      zone.removeFile(file);
      w.doalert(json?.status ?? "");
    }
  });
  const zones: Zone[] = (w.profileDropzones ??= []);
  // Registered so that the next load of the fragment can destroy this area.
  zones.push(zone);
}

/** The area's preview step: on a packaged page the picture also goes as a data address. */
function readForPreview(zone: Zone, file: ZoneFile): void {
  // Repeats the type and size limits because addedfile fires before the area has checked the file.
  // Exactly 2097152 bytes still passes; one byte more does not.
  if (!packaged() || !/^image\/(jpeg|png|gif|webp)$/.test(file.type) || file.size > MAX_PICTURE_MB * 1024 * 1024) return;
  const reader = new FileReader();
  reader.onload = () => {
    const image = String(reader.result ?? "");
    void postAnswer(window, "upload_profile.php", { userid: w.getItem("userid"), sessionid: w.getItem("sessionid"), image }, {
      unreadable: logError,
      answer: (json) => {
        if (w.isStatus(json, 0)) {
          // The pictures change only once the server has accepted the image, and they use the data
          // address already in memory.
          for (const img of document.querySelectorAll<HTMLImageElement>("img.profileimg")) img.src = image;
        } else {
          zone.removeFile(file);
        }
        w.doalert(json?.status ?? "");
      },
      failure: w.loadingerr,
    });
  };
  reader.readAsDataURL(file);
}

const PageProfile = {
  init(): void {
    // The parts load in sequence: the record, then the scores, then the inbox from the scores'
    // callback. If the record was refused or failed, the other two are not requested. The section
    // links are bound at once, without waiting.
    void checkUserProfile1(show_form).then((loaded) => {
      if (loaded) void w.viewScore(() => void w.notifyStudent());
    });
    hideshowdiv();
  },
};

// Each time the fragment loads.
for (const old of (w.profileDropzones ?? []) as Zone[]) old.destroy();
// Starts a fresh list after the areas of the previous load were destroyed. This has to come before
// the drop_zone calls below, which add to it.
w.profileDropzones = [];

$("link_change_password")?.addEventListener("click", (e) => {
  e.preventDefault();
  for (const name of SECTIONS) hide($(name));
  fadeIn($("change_password"), 0);
});
// Bound while the script loads, whereas hideshowdiv waits for init, so the password panel closes
// even if init has not run yet.
for (const name of SECTIONS) $("link_" + name)?.addEventListener("click", () => hide($("change_password")));
$("link_delete_account")?.addEventListener("click", (e) => {
  e.preventDefault();
  w.deleteAccount(w.getItem("useralias"));
});
$("btn_change_password")?.addEventListener("click", () => w.changePassword());
$("start_assignment")?.addEventListener("click", () => void w.startNotifyExam());
for (const id of ["btn1", "btn2"]) {
  $(id)?.addEventListener("click", (e) => {
    e.preventDefault();
    closeMenuOf($(id));
  });
}

drop_zone("upload1", "btn1");
drop_zone("upload2", "btn2");

function start(): void {
  // The spans below are appended, so a second run would show class and id twice. The flag lets
  // later calls through onready pass without effect.
  if (w.initialized) return;
  for (const [id, key] of [["selclass", "class"], ["scldid", "studentcloudid"]]) {
    const span = document.createElement("span");
    span.textContent = text(w.getItem(key));
    $(id)?.appendChild(span);
  }
  w.initialized = true;
  w.mylocation = window.location.href;
}

// Sets the flag back to false on each load, since the new fragment's elements are empty again. It
// must come before start is called.
Object.assign(window, {
  PageProfile, drop_zone, updateUserProfile, initialized: false, onready: start,
} satisfies Partial<Window>);

start();
// Where the core offers checkStatus, the screen is set up from its callback; without it, set-up
// begins directly.
if (typeof w.checkStatus === "function") void w.checkStatus("", () => PageProfile.init());
else PageProfile.init();
