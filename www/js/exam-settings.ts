// The set-up script: the routines of the exam set-up, its ability and game variants, and the
// saved-configurations dialog. The exam hub loads it and the screens opened from the hub use it.
import { createExamSettingsScreen } from "./lib/exam/exam-settings-screen";

const screen = createExamSettingsScreen({ win: window });

Object.assign(window, {
  // Each load starts these lists again; the chosen subject survives later loads.
  mytopicList: [],
  existingConfig: [],
  selsubj: window.selsubj ?? "",
  selsubjcode: window.selsubjcode ?? "",
  topicsJSON: window.topicsJSON ?? [],
  getSubjects: screen.getSubjects,
  getTopics: screen.getTopics,
  toggleSelectAllTople: screen.toggleSelectAllTople,
  getExamSettings: screen.getExamSettings,
  startNewExam: screen.startNewExam,
  startGame: screen.startGame,
  loadMockSubj: screen.loadMockSubj,
  doesFileExist: screen.doesFileExist,
  saveopenExam: screen.saveopenExam,
  showDiag: screen.showDiag,
  doConfigPreview: screen.doConfigPreview,
  saveExam: screen.saveExam,
  deleteConfirm: screen.deleteConfirm,
  examIntroPlain: screen.examIntroPlain,
  startExam: screen.startExam,
  filelist: screen.filelist,
  examInstructions: screen.instructions,
  bindExamSliders: screen.bindSliders,
} satisfies Partial<Window>);
