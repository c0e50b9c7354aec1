// The exam runner's script: makes the runner for this page and publishes its routines, then
// starts the exam the session's settings describe. It runs again each time the runner is
// loaded; every run starts afresh.
import { createExamRunner } from "./lib/exam/runner";

const {
  doCounter, examTimeInterval, getTimeAllowed, doAnswer, endExam, between, bookLink, videoLink,
  describeQuestion, addQuestReport, PrintElem, Popup, findShortCut, shortcutKeys, confirmEndExamCheck,
  getQuestIDStr, getQuestExamType, getQuestIDUTME, getQuestID, start,
} = createExamRunner(window);

Object.assign(window, {
  doCounter, examTimeInterval, getTimeAllowed, doAnswer, endExam, between, bookLink, videoLink,
  describeQuestion, addQuestReport, PrintElem, Popup, findShortCut, shortcutKeys, confirmEndExamCheck,
  getQuestIDStr, getQuestExamType, getQuestIDUTME, getQuestID,
} satisfies Partial<Window>);

start();
