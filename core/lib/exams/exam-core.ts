// The exam helpers of the core script: the game-configuration dialog and the deletion of a
// saved exam configuration.
import Swal from "../vendor/sweetalert2";
import { hideBusy } from "../ui/busy";
import type { RequestRecord } from "../transport/request";

export const DELETE_FAILED_TEXT = "Exam configuration not deleted";

export interface ExamCoreDeps {
  win: Window;
  log?: Pick<Console, "log">;
}

export function createExamCore({ win, log = console }: ExamCoreDeps) {
  const w = win as any;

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
    void Swal.fire({
      title: "Game Configuration",
      html: body,
      showCancelButton: true,
      reverseButtons: true,
      cancelButtonText: "Cancel",
      confirmButtonText: "Configure Exam",
      buttonsStyling: false,
      customClass: { confirmButton: "btn btn-sm btn-primary ms-2", cancelButton: "btn btn-sm btn-danger" },
    }).then((choice) => {
      if (choice.isConfirmed) w.gameDesc?.();
    });
  }

  /** Asks the server to delete a saved configuration; on success hides `element` and lists the rest again. */
  function deleteSaveExam(delet: unknown = true, userid?: unknown, filename?: unknown, element?: unknown): void {
    w.tmp_obj = userid;
    w.tmp_obj2 = filename;
    w.tmp_obj3 = element;
    const request: RequestRecord = {
      url: w.api_link + "/admin/delete_examconfig.php",
      type: "POST",
      data: { delet: delet === true || delet === 1 ? "true" : "false", userid, filename },
      success: (answer: string) => {
        let json: any;
        try {
          json = JSON.parse(answer);
        } catch (e) {
          log.log("Exam configuration cannot be deleted..." + (e as Error).message);
          hideBusy(win.document);
          return;
        }
        w.doalert(json?.status ?? "");
        if (w.isStatus(json, 0)) {
          const el = w.tmp_obj3;
          if (el && typeof el === "object" && "style" in el) (el as HTMLElement).style.display = "none";
          w.saveopenExam?.();
        }
      },
      error: () => {
        hideBusy(win.document);
        w.doalert(DELETE_FAILED_TEXT);
      },
    };
    void w.dopost(request);
  }

  return { gameLink, deleteSaveExam };
}
