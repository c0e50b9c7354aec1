// The live-stream player page, served by the live-stream server with the stream's configuration
// filled in: the server's player fills the window, starts at volume 100 five seconds after the
// page has loaded, and a TV remote steps through the player's control buttons (index 10 to 19).
import { KEY, MARK } from "./lib/embed/remote-keys";

export const START_MS = 5000;
const FIRST = 10;
const LAST = 19;
/**
 * One below FIRST, so that the first step down lands on 10, the first button. A step up from here
 * gives 8, which is out of range and ends back at 9.
 */
const NONE = 9;

const w = window;
const doc = document;

/**
 * An absent element, broken JSON and a bare value such as a number all end as null, and start then
 * sets up no player.
 */
function readConfig(): Record<string, unknown> | null {
  const text = doc.getElementById("zk_stream_config")?.textContent ?? "";
  try {
    const config = JSON.parse(text);
    return config && typeof config === "object" ? config : null;
  } catch {
    return null;
  }
}

const visible = (el: Element) => (el as HTMLElement).offsetParent !== null;

/**
 * Maps the window's tabIndex to a control button and focuses it: 10 is the first button, 12 the
 * third. Where no button has that place, the index goes back to NONE and the next pass returns
 * null.
 */
function getActiveElem(direction: number | boolean = 0): Element | null {
  void direction;
  for (let pass = 0; pass < 5; pass++) {
    const i = w.tabIndex;
    if (i < FIRST || i > LAST) return null;
    const found = doc.getElementsByClassName("media-control-button")[i - FIRST];
    if (found) {
      (found as HTMLElement).focus();
      return found;
    }
    w.tabIndex = NONE;
    try {
      w.parent.focus();
    } catch (e) {
      console.error(e);
    }
  }
  return null;
}

function handleKey(code: number): void {
  // Written this way round so that NaN and undefined are turned away along with 0 and negative
  // codes.
  if (!(code > 0)) return;
  console.log("key", code, w.tabIndex);
  const current = getActiveElem(0);
  // The class collection is live and shrinks as marks are removed; looping over a copy keeps it
  // from skipping elements.
  for (const el of Array.from(doc.getElementsByClassName(MARK))) el.classList.remove(MARK);
  if (current && (code === KEY.enter || code === KEY.space)) {
    current.classList.add(MARK);
    if (!(current.classList.contains("media-control-icon") && current.classList.contains("paused"))) {
      const href = current.querySelector("a")?.getAttribute("href") ?? "";
      if (href.includes(".html")) w.location.href = href;
    }
    (current as HTMLElement).focus();
    return;
  }
  const d = code === KEY.tab || code === KEY.down ? 1 : code === KEY.up ? -1 : 0;
  if (!d) return;
  // Passes over hidden buttons: from 10, with button 11 hidden, a step down marks 12. Running off
  // either end resets the index, so the next step down starts at the first button.
  for (let step = 0; step < 100; step++) {
    w.tabIndex += d;
    const el = getActiveElem(d);
    if (!el) {
      w.tabIndex = NONE;
      return;
    }
    if (visible(el)) {
      el.classList.add(MARK);
      (el as HTMLElement).focus();
      return;
    }
  }
}

function configKeyUp(): void {
  doc.addEventListener("keyup", (event) => handleKey(event.keyCode));
}

function start(): void {
  const config = readConfig();
  const lib = w.FluPlayer;
  if (!config || !lib) return;
  const params = lib.parseUrl(w.location.href, { container: "zk_player", width: "100%", height: "100%" }, config);
  params.hideMediaControl = false;
  const player = new lib.Player(params);
  w.player = player;
  doc.title = typeof config.streamName === "string" ? config.streamName : doc.title;
  setTimeout(() => {
    player.setVolume(100);
    void player.play();
    configKeyUp();
  }, START_MS);
}

Object.assign(window, { tabIndex: NONE, configKeyUp, getActiveElem } satisfies Partial<Window>);
w.addEventListener("load", start, { once: true });
