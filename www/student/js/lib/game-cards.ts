// The cards of the games screen, in screen order: title, genre tag, folder and card text.
export interface GameCard { title: string; tag: string; folder: string; text: string }

/**
 * The array order is the order of the cards on the screen. `folder` is the part that must be
 * exact: gameAddress puts it into the path, so "smash" becomes "student/games/smash/index.html",
 * and folderToAsk later reads the folder back out of that address. It can't be derived from the
 * title: "Wall to Wall" lives in "wall2wall", "Wave Man" in "wave" and "Grid N Number" in
 * "grid_n_numbers". The folders of the first three cards are also in BUILT_IN_GAMES, compared
 * case-sensitively; a packaged page asks the server before opening a card whose folder is not in
 * that list.
 */
export const GAME_CARDS: GameCard[] = [
  { title: "Zephyrwing", tag: "Adventure", folder: "zephyrwing", text: "You are a Zephyr Wing out for an endless intriguing flight. Fly through the ice peaks and avoid crashing to save your life or answer ten questions to gain more lives. Can you survive this?" },
  { title: "Hungry Carp", tag: "Adventure", folder: "hungrycarp", text: "Big fish eat the little ones, that’s called survival of the fittest! Well you can apply it in this game as the hungry carp have to eat smaller fishes to grow. The hungry carp should avoid bigger fishes so it won’t get eaten. Peradventure the hungry carp don’t survive, ten questions should be answered to gain more lives. Enjoy" },
  { title: "Tumbrix", tag: "Puzzle", folder: "tumbrix", text: "The Tumbrix game is a puzzle that tests a person's ingenuity. In this puzzle, one is required to arrange blocks in a logical way, in order to clear the path for arrival at the desired destination. There are different stages to the puzzle, the higher you go the tougher the challenge becomes. Answer 3 questions to go higher in the game. Enjoy!" },
  { title: "Smash", tag: "Casual", folder: "smash", text: "Tap and hold to drop the jumping cube through the orange gates and smash your way to the bottom of each level. Grab the rocket to blast straight through." },
  { title: "Rocket Buster", tag: "Arcade", folder: "rocketbuster", text: "Drag your rocket through space past asteroids, planets and enemy ships, and collect the stars and the fuel that keep you flying." },
  { title: "Match Me", tag: "Casual", folder: "matchme", text: "Find the objects that belong together and match them in pairs. Clear all the pairs to move up a level." },
  { title: "Happy Stack", tag: "Casual", folder: "happystack", text: "Stack the shapes so that they stay up until the short timer runs out. If the stack falls, the level is over." },
  { title: "Chain Match", tag: "Match", folder: "chainmatch", text: "Beginner friendly hexagon matching game." },
  { title: "Wall to Wall", tag: "Arcade", folder: "wall2wall", text: "Tap to make the ball jump from wall to wall without touching the spikes. Play the quiz mode to win extra lives." },
  { title: "Wave Man", tag: "Arcade", folder: "wave", text: "Tap to speed up the swinging particle and steer its wave past the obstacles." },
  { title: "Grid N Number", tag: "Puzzle", folder: "grid_n_numbers", text: "Connect the numbers across the grid to solve each puzzle. Answer the quiz after each level to unlock new levels." },
  { title: "Memory", tag: "Arcade", folder: "memory", text: "Classic Memory Game" },
  { title: "Ball Runner", tag: "Endless Arcade", folder: "ballrunner", text: "A 3D run: touch to turn the arrows so that the ball rolls on to the blocks of its own colour." },
];

/** The address the Play button opens, relative to the dashboard. */
export const gameAddress = (folder: string) => "student/games/" + folder + "/index.html";
