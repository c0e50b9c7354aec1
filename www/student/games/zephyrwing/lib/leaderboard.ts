// The leaderboard and achievements service the game's rules talk to. Only the Android version
// of the app has one; the web game gets the do-nothing service: never signed in, and it never
// reports a failed sign-in (the game asks again at every run, so each run would alert).
export type LeaderboardEvent =
  | { type: "signedIn" }
  | { type: "signInFailed" }
  | { type: "scoreReceived"; score: number };

export interface LeaderboardService {
  /** Whether the service of the Android version answers here. */
  readonly android: boolean;
  signedIn(): boolean;
  signIn(): void;
  /** Asks for the player's own score on a board; answered later by a score-received event. */
  requestScore(board: string): void;
  /** The request the service takes, without arguments, right after a score request. */
  requestPending(): void;
  submit(board: string, score: number): void;
  showBoard(board: string): void;
  showAchievements(): void;
  /** Takes the events that came since the last frame, oldest first. */
  takeEvents(): LeaderboardEvent[];
}

export function offlineLeaderboard(): LeaderboardService {
  return {
    android: false, signedIn: () => false, signIn: () => {}, requestScore: () => {}, requestPending: () => {},
    submit: () => {}, showBoard: () => {}, showAchievements: () => {}, takeEvents: () => [],
  };
}
