// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { downloadsScreen, type DownloadRequest } from "./screen";

/**
 * The fake server's state, renewed before each test: request bodies in the order they were sent,
 * reply texts still to be handed out, and messages given to doalert.
 */
let sent: Array<Record<string, unknown>>;
let answers: string[];
let alerts: unknown[];

beforeEach(() => {
  sent = [];
  answers = [];
  alerts = [];
  document.body.innerHTML = `<div id="customized_option"><button class="stDownload" package="custom"></button><button class="cnDownload" package="custom" style="display:none"></button>
    <div class="download_content" package="custom" style="display:none"><div class="progress-bar" package="custom"></div></div></div><div id="subjectList"></div>`;
  Object.assign(window, {
    api_link: "http://h.test/php/api", downloadInProgress: false, downloadPackageName: "",
    getItem: (k: string) => ({ userid: "ada", sessionid: "s-1" })[k] ?? null, doalert: (m: unknown) => alerts.push(m), hideBusy: () => {},
    // Calls success before returning, so a request and its handling finish inside the call under
    // test and the assertions need no waiting.
    dopost: ({ data, success }: { data: Record<string, unknown>; success: (t: string) => void }) => {
      sent.push(data);
      // Replies are taken first in, first out. With the queue empty the reply is a refusal, which
      // keeps startDownload from arming a poll timer that would outlive the test.
      success(answers.shift() ?? JSON.stringify({ statuscode: 1, status: "refused" }));
      return Promise.resolve();
    },
  });
});

const SUBJECTS = [{ code: "PHY", examtype: "OLEVEL", subject: "Physics" }, { code: "CHE", examtype: "OLEVEL", subject: "<b>Chemistry</b>" }, { code: "MTH", examtype: "J.S.S.", subject: "Mathematics" }];

describe("the customised package's subjects", () => {
  it("lists each subject as a checkbox with its code, labelled as text, under a Select All box", () => {
    answers.push(JSON.stringify({ statuscode: 0, subjects: SUBJECTS }));
    downloadsScreen(window).availablecontent();
    expect(sent).toEqual([{ action: "custom", userid: "ada", host: window.location.host, sessionid: "s-1" }]);
    const boxes = Array.from(document.querySelectorAll<HTMLInputElement>("#subjectList input.subjectListClass"));
    expect(boxes.map((b) => [b.id, b.value, b.parentElement!.textContent])).toEqual([
      ["subjectCon0", "PHY", " OLEVEL Physics"], ["subjectCon1", "CHE", " OLEVEL <b>Chemistry</b>"], ["subjectCon2", "MTH", " J.S.S. Mathematics"],
    ]);
    // The Chemistry subject carries markup on purpose: it has to show up as literal characters and
    // create no element.
    expect(document.querySelector("#subjectList b")).toBeNull();
    const all = document.getElementById("subjectSelectAll") as HTMLInputElement;
    // A click toggles the box and fires its change event, which is what the screen listens to;
    // setting checked from the script would fire nothing.
    all.click();
    expect(boxes.map((b) => b.checked)).toEqual([true, true, true]);
    all.click();
    expect(boxes.map((b) => b.checked)).toEqual([false, false, false]);
  });

  // Checked positions beside the expected request. Positions 0 and 2 give "PHY,MTH" in document
  // order, and an empty choice keeps the type at GET.
  it.each([
    [[], { data: { subject: "" }, type: "GET" }],
    [[1], { data: { subject: "CHE" }, type: "POST" }],
    [[0, 2], { data: { subject: "PHY,MTH" }, type: "POST" }],
  ])("with the boxes %j checked the start sends %j", (checked, expected) => {
    answers.push(JSON.stringify({ statuscode: 0, subjects: SUBJECTS }));
    const screen = downloadsScreen(window);
    screen.availablecontent();
    const boxes = document.querySelectorAll<HTMLInputElement>("input.subjectListClass");
    for (const i of checked) boxes[i].checked = true;
    // Called directly, so no confirmation dialog stands between the call and the request.
    screen.startDownload("custom", true);
    // Entry 0 is the subject listing's own request; the start is the second one sent.
    const start = sent[1] as unknown as DownloadRequest & { sessionid: string };
    expect(start).toEqual({ ...expected, package: "custom", action: "start", url: "/customise.php", sessionid: "s-1" });
    // The refusal clears the flag and says why.
    expect([window.downloadInProgress, alerts]).toEqual([false, ["refused"]]);
  });
});
