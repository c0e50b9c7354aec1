// One tick of the exam clock on the runner's state: counts the time used and the time left,
// and says when the five-minute warning and the time-up are due. The warning comes on the tick
// that brings the time left from above five minutes to five minutes or less: an exam that is
// that short from its start gets none, so it never covers the first question.

export interface ClockState {
  examObj: { timeLeft: unknown; timeUsed: unknown };
  /** Milliseconds counted per tick (0 while paused). */
  interval: number;
  examStarted: boolean;
  timeElapsed: boolean;
  donealert: boolean;
}

export type TickOutcome = "idle" | "count" | "warn" | "timeup";

export const WARNING_SECONDS = 300;

export function clockStep(state: ClockState): TickOutcome {
  if (!state.examStarted || state.timeElapsed) return "idle";
  const step = state.interval / 1000;
  const used = Math.trunc(Number(state.examObj.timeUsed)) || 0;
  const left = Math.trunc(Number(state.examObj.timeLeft));
  state.examObj.timeUsed = used + step;
  state.examObj.timeLeft = left - step;
  if (state.examObj.timeLeft === 0) {
    state.timeElapsed = true;
    return "timeup";
  }
  if (left > WARNING_SECONDS && (state.examObj.timeLeft as number) <= WARNING_SECONDS && !state.donealert) {
    state.donealert = true;
    return "warn";
  }
  return "count";
}
