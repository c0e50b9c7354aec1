// The leaderboard and achievements service the game's rules talk to. Only the Android version
// of the app has one; the web game gets the do-nothing service: never signed in, and it never
// reports a failed sign-in (the game asks again at every run, so each run would alert).
export interface LeaderboardService {
  /** Whether the service of the Android version answers here. */
  readonly android: boolean;
  signedIn(): boolean;
  signIn(): void;
  submit(board: string, score: number): void;
  showBoard(board: string): void;
  showAchievements(): void;
}

export function offlineLeaderboard(): LeaderboardService {
  return { android: false, signedIn: () => false, signIn: () => {}, submit: () => {}, showBoard: () => {}, showAchievements: () => {} };
}
