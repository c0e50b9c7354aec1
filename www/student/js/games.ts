// The games screen: one turning card per game, each Play opening its game in the screen's
// full-window frame, and the back arrow to the game set-up.
import { GAME_CARDS, gameAddress } from "./lib/game-cards";
import { createGamesScreen } from "./lib/games-screen";
import { leaveGameFrame } from "./lib/game-frame";

const w = window;
if (!leaveGameFrame(w)) {
  const screen = document.querySelector<HTMLElement>(".games-screen");
  const ops = createGamesScreen(w);
  Object.assign(w, ops);
  if (screen) {
    const holder = screen.querySelector<HTMLElement>("#game_cards");
    const template = screen.querySelector<HTMLTemplateElement>("#game_card");
    if (holder && template) {
      holder.replaceChildren();
      for (const card of GAME_CARDS) {
        const el = template.content.firstElementChild!.cloneNode(true) as HTMLElement;
        el.dataset.game = card.folder;
        const front = el.querySelector<HTMLElement>(".game-card-front")!;
        front.style.backgroundImage = `url("student/images/games/${card.folder}.png")`;
        el.querySelector(".game-title")!.textContent = card.title;
        el.querySelector(".game-tag")!.textContent = card.tag;
        el.querySelector(".game-text")!.textContent = card.text;
        el.querySelector("button")!.addEventListener("click", () => w.setGameFrame(gameAddress(card.folder)));
        holder.appendChild(el);
      }
    }
    screen.querySelector("[data-action=back]")?.addEventListener("click", (e) => {
      e.preventDefault();
      w.showAjax("", "student/setup-game.html", "page_content");
    });
    screen.querySelector("#gameModal [data-action=close]")?.addEventListener("click", () => ops.closeGameFrame());
    // When the screen is replaced, its game ends with it and the modal's backdrop goes.
    w.onScreenTeardown?.(() => ops.closeGameFrame(), screen);
    screen.dataset.ready = "1";
  }
}
