// The embedding page's script: reads the page's request when the document is ready and
// publishes the page's names (messages to the host, the video players, the key navigation).
import { createEmbedPage } from "./lib/embed/embed-page";

const page = createEmbedPage({ win: window });

Object.assign(window, {
  tabIndex: Number.isInteger(window.tabIndex) ? window.tabIndex : 0,
  sendMessage: page.sendMessage,
  closeModal: page.closeModal,
  playvideo: page.playvideo,
  playvideoOld: page.playvideoOld,
  configKeyUp: page.configKeyUp,
  getActiveElem: page.getActiveElem,
} satisfies Partial<Window>);

const run = () => void page.start();
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
else run();
