// The study-group script: loaded by the dashboard shell and again by the study-group screen.
// Its operations are global; each run defines them anew and chooses the chat layout for the
// window's width at that time. On the shell the bell lists the user's invitations when it opens.
import { send, isOk } from "./lib/study-groups/requests";
import { makeScores } from "./lib/study-groups/scores";
import { makeStudyGroups } from "./lib/study-groups/groups";

const groups = makeStudyGroups(window);
const scores = makeScores(window, send, isOk);

Object.assign(window, {
  studyGroup_mediaQuery: groups.studyGroup_mediaQuery,
  createStudyGroup: groups.createStudyGroup,
  inviteMsg: groups.inviteMsg,
  listStudyGroup: groups.listStudyGroup,
  getClassMates: groups.getClassMates,
  getClassTeacher: groups.getClassTeacher,
  inviteMates: groups.inviteMates,
  inviteMatesold: groups.inviteMatesold,
  getAllMembers: groups.getAllMembers,
  randomColorGenerator: groups.randomColorGenerator,
  getInvites: groups.getInvites,
  getInviteModal: groups.getInviteModal,
  updateInvite: groups.updateInvite,
  getChatGroup: groups.getChatGroup,
  startActiveStudyGroup: groups.startActiveStudyGroup,
  getTopGrades: scores.getTopGrades,
  averageResult: scores.averageResult,
} satisfies Partial<Window>);

// The shell's bell lists the invitations again whenever it opens (the shell's start lists them first).
const list = document.getElementById("notiy_join");
if (list && !list.dataset.zkInvites) {
  list.dataset.zkInvites = "1";
  for (const bell of document.querySelectorAll<HTMLElement>(".notify")) bell.addEventListener("click", () => window.getInvites());
}
