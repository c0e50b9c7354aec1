// The whole game as data: object types, screens, rule sheets and global variables, with the
// ports it reaches the page through (storage, the bridge's script texts, windows, the frame).
import type { GameData } from "../../lib/engine";
import { QuizState } from "../../lib/quiz/quiz";
import { KINDS } from "./kinds";
import { HEIGHT, LAYOUTS, WIDTH } from "./layouts";
import { emptyProgress } from "./progress";
import { createQuestionSheet } from "./question";
import { createSheets, type TumbrixPorts, type TumbrixState } from "./rules";

export interface TumbrixDeps extends TumbrixPorts {
  /** Runs a bridge script text ("read_question(3,'optiona')") and gives back its value. */
  run(script: string): unknown;
}

export const GLOBALS = {
  currentLevel: 1, levelse: 1, level: 0, stars: 0, timee: 0,
  timeleft: 3000, exam_score: 0, number_of_questions: 20, current_question: 0,
  current_answer: '""', current_optionA: '""', current_optionB: '""', current_optionC: '""', current_optionD: '""',
  div_classes: "hvr-float-shadow", diagram_prefix: "<img",
};

export interface Tumbrix {
  data: GameData;
  state: TumbrixState;
  quiz: QuizState;
}

export function createTumbrix(deps: TumbrixDeps): Tumbrix {
  const state: TumbrixState = { progress: emptyProgress(), progressRead: false, restartedSolved: false };
  const quiz = new QuizState();
  const sheets = [...createSheets(state, deps), createQuestionSheet(quiz, deps)];
  const data: GameData = {
    name: "Tumbrix", width: WIDTH, height: HEIGHT, kinds: KINDS, layouts: LAYOUTS, sheets, globals: { ...GLOBALS }, firstLayout: "Loading",
  };
  return { data, state, quiz };
}
