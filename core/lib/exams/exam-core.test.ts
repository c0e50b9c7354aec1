// @vitest-environment happy-dom
import { BUSY_ID, showBusy } from "../ui/busy";
import { isStatus } from "../transport/request";
import { createExamCore, DELETE_FAILED_TEXT } from "./exam-core";

/**
 * Replaces the page globals the code calls. They live on the shared window, so each test calls
 * setup again to get fresh mocks and its own answer.
 */
function setup(answer: { text?: string; fail?: boolean }) {
  const posts: any[] = [];
  const w = window as any;
  w.api_link = "http://host/php/api/";
  w.isStatus = isStatus;
  w.doalert = vi.fn();
  w.saveopenExam = vi.fn();
  // Calls the handlers before returning, which lets the tests assert right after deleteSaveExam
  // without awaiting anything.
  w.dopost = (req: any) => {
    posts.push(req);
    if (answer.fail) req.error({}, "error");
    else req.success(answer.text ?? "");
    return Promise.resolve();
  };
  const log = { log: vi.fn() };
  const core = createExamCore({ win: window, log });
  return { posts, core, w, log };
}

describe("deleteSaveExam", () => {
  // The undefined row takes the parameter's default of true; the string "true" is neither true nor
  // 1, so it is sent as "false".
  it.each([
    [[undefined], "true"],
    [[true], "true"],
    [[1], "true"],
    [[false], "false"],
    [["true"], "false"],
    [[0], "false"],
  ])("with the flag %j sends delet %s", (args, delet) => {
    // A refused answer keeps the list refresh out of this test, which looks at the request alone.
    const { posts, core } = setup({ text: '{"statuscode":1,"status":"no"}' });
    core.deleteSaveExam(args[0], "u1", "Mock");
    expect(posts[0].data).toEqual({ delet, userid: "u1", filename: "Mock" });
    // The stubbed api_link ends in a slash, hence the two slashes before admin.
    expect(posts[0].url).toBe("http://host/php/api//admin/delete_examconfig.php");
  });

  it("on success shows the status, hides the element and lists again", () => {
    // The code comes as the string "0" here and as the number 0 in the next test; both must count
    // as success.
    const { core, w } = setup({ text: '{"statuscode":"0","status":"Exam configuration deleted"}' });
    const row = document.createElement("div");
    core.deleteSaveExam(true, "u1", "Mock", row);
    expect(w.doalert).toHaveBeenCalledWith("Exam configuration deleted");
    expect(row.style.display).toBe("none");
    expect(w.saveopenExam).toHaveBeenCalledWith();
  });

  it("without an element still lists again", () => {
    const { core, w } = setup({ text: '{"statuscode":0,"status":"done"}' });
    core.deleteSaveExam(true, "u1", "Mock");
    expect(w.saveopenExam).toHaveBeenCalledTimes(1);
  });

  it("on a failure answer shows the status and hides nothing", () => {
    const { core, w } = setup({ text: '{"statuscode":1,"status":"Exam configuration not found"}' });
    const row = document.createElement("div");
    core.deleteSaveExam(true, "u1", "Mock", row);
    expect(w.doalert).toHaveBeenCalledWith("Exam configuration not found");
    expect(row.style.display).toBe("");
    expect(w.saveopenExam).not.toHaveBeenCalled();
  });

  it("logs an unreadable answer and removes the busy overlay", () => {
    const { core, w, log } = setup({ text: "<html>" });
    // Puts the overlay up first, as its absence afterwards would otherwise prove nothing.
    showBusy();
    core.deleteSaveExam(true, "u1", "Mock");
    expect(document.getElementById(BUSY_ID)).toBeNull();
    // Only the start is matched, because the parser's own message follows it.
    expect(log.log.mock.calls[0][0]).toMatch(/^Exam configuration cannot be deleted\.\.\./);
    expect(w.doalert).not.toHaveBeenCalled();
  });

  it("alerts a transport failure", () => {
    const { core, w } = setup({ fail: true });
    core.deleteSaveExam(true, "u1", "Mock");
    expect(w.doalert).toHaveBeenCalledWith(DELETE_FAILED_TEXT);
  });
});
