// The exam helpers of the core script: the game-configuration dialog and the deletion of a
// saved exam configuration.
import { postAnswer } from "../transport/api";
import { hideBusy } from "../ui/busy";
import { confirm } from "../ui/dialog";

export const DELETE_FAILED_TEXT = "Exam configuration not deleted";

export interface ExamCoreDeps {
  /**
   * Must carry the page's globals: doalert and isStatus are called without a check, while gameDesc
   * and saveopenExam may be absent.
   */
  win: Window;
  log?: Pick<Console, "log">;
}

export function createExamCore({ win, log = console }: ExamCoreDeps) {

  function gameLink(): void {
    const lines = [
      "STEPS:", "Choose a Category", "Choose a Class", "Choose a Subject",
      "Configure Exam (Topic, Time, No of Question) and", "Click on Play Game button", "Select a game of your choice to start",
    ];
    const body = win.document.createElement("div");
    const warning = win.document.createElement("div");
    warning.style.color = "red";
    warning.textContent = "You Must Configure Exam to Play a Game";
    body.appendChild(warning);
    for (const line of lines) {
      const div = win.document.createElement("div");
      div.textContent = line;
      body.appendChild(div);
    }
    void confirm({
      title: "Game Configuration",
      html: body,
      cancel: "Cancel",
      confirm: "Configure Exam",
      buttons: { confirm: "btn btn-sm btn-primary ms-2", cancel: "btn btn-sm btn-danger" },
    }).then((confirmed) => {
      // Cancelling leaves the page as it is; confirming opens the configuration only where the
      // page defines gameDesc.
      if (confirmed) win.gameDesc?.();
    });
  }

  /** Asks the server to delete a saved configuration; on success hides `element` and lists the rest again. */
  function deleteSaveExam(delet: unknown = true, userid?: unknown, filename?: unknown, element?: unknown): void {
    win.tmp_obj = userid;
    win.tmp_obj2 = filename;
    win.tmp_obj3 = element;
    // The flag travels as text. Leaving it out means "true", but null, "true" or any other value
    // besides true and 1 is sent as "false".
    const fields = { delet: delet === true || delet === 1 ? "true" : "false", userid, filename };
    void postAnswer(win, "admin/delete_examconfig.php", fields, {
      answer: (json) => {
        // Shown for success and refusal alike, before the code is checked, so the user sees the
        // server's reason when nothing is deleted.
        win.doalert(json?.status ?? "");
        if (win.isStatus(json, 0)) {
          const el = win.tmp_obj3;
          // The element is optional and untyped, so it is checked first; typeof null is also
          // "object", which is why the plain truth test comes before it.
          if (el && typeof el === "object" && "style" in el) (el as HTMLElement).style.display = "none";
          win.saveopenExam?.();
        }
      },
      unreadable: (e) => {
        // An unreadable answer goes to the log without an alert, and the row stays visible since
        // the outcome is unknown.
        log.log("Exam configuration cannot be deleted..." + e.message);
        hideBusy(win.document);
      },
      failure: () => {
        hideBusy(win.document);
        win.doalert(DELETE_FAILED_TEXT);
      },
    });
  }

  return { gameLink, deleteSaveExam };
}
