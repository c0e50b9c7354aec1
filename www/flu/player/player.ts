// The live-stream server's player, as our stand-in serves it under /flu/player/: an address
// parser that turns the page address, the options and the stream's configuration into the
// player's parameters, and a player that draws a video and its control buttons into a container.

export interface PlayerOptions { container: string; width: string; height: string }
export interface PlayerParams extends PlayerOptions { streamName: string; source: string; hideMediaControl: boolean; autoplay: boolean }

/**
 * Builds the parameters for the constructor. The address must be absolute, since new URL throws on
 * a relative one when it has no base.
 */
function parseUrl(address: string, options: PlayerOptions, config: Record<string, unknown>): PlayerParams {
  const page = new URL(address);
  const streamName = typeof config.streamName === "string" ? config.streamName : "";
  // A relative source resolves against the page address: on a page at /a/b, "c.mp4" becomes the
  // absolute address of /a/c.mp4. A source that is not a string becomes "", for which the
  // constructor sets no src.
  const source = typeof config.source === "string" ? new URL(config.source, page).href : "";
  // Hides the bar for the exact text "false" alone; a missing parameter or "0" keeps it shown.
  return { ...options, streamName, source, hideMediaControl: page.searchParams.get("controls") === "false", autoplay: false };
}

class Player {
  readonly video: HTMLVideoElement;
  private readonly playButton: HTMLButtonElement;

  constructor(params: PlayerParams) {
    const doc = document;
    const box = doc.getElementById(params.container);
    // The container must already be in the document; this throws before the page is changed.
    if (!box) throw new Error(`no player container #${params.container}`);
    this.video = doc.createElement("video");
    this.video.className = "flu-video";
    this.video.playsInline = true;
    this.video.style.width = params.width;
    this.video.style.height = params.height;
    if (params.source) this.video.src = params.source;
    const bar = doc.createElement("div");
    bar.className = "flu-controls";
    bar.hidden = params.hideMediaControl;
    this.playButton = this.button("media-control-icon paused", "Play", () => (this.video.paused ? this.play() : this.video.pause()));
    const mute = this.button("media-control-icon", "Mute", () => {
      this.video.muted = !this.video.muted;
      // The label names what the next click does, so it is set after the flip.
      mute.setAttribute("aria-label", this.video.muted ? "Unmute" : "Mute");
    });
    // The box goes full screen rather than the video, which keeps the control bar in view. Where
    // requestFullscreen does not exist, the whole chain is skipped, catch included.
    const full = this.button("media-control-icon", "Full screen", () => void box.requestFullscreen?.().catch(() => {}));
    bar.append(this.playButton, mute, full);
    box.replaceChildren(this.video, bar);
    const mark = () => {
      this.playButton.classList.toggle("paused", this.video.paused);
      this.playButton.setAttribute("aria-label", this.video.paused ? "Play" : "Pause");
    };
    // The button follows the video's own events, so playback started or paused by other code
    // changes it too.
    this.video.addEventListener("play", mark);
    this.video.addEventListener("pause", mark);
  }

  private button(classes: string, label: string, act: () => void): HTMLButtonElement {
    const b = document.createElement("button");
    b.type = "button";
    b.className = "media-control-button " + classes;
    b.setAttribute("aria-label", label);
    b.addEventListener("click", act);
    return b;
  }

  /** Volume from 0 to 100. */
  setVolume(volume: number): void {
    // The element throws on a volume outside 0 to 1, hence the clamp: 50 gives 0.5, 150 gives 1.
    this.video.volume = Math.min(1, Math.max(0, volume / 100));
  }

  play(): Promise<void> {
    // A refused start is logged and the promise still resolves, so callers cannot tell it from
    // success.
    return this.video.play().catch((e) => console.error(e));
  }

  destroy(): void {
    this.video.pause();
    this.video.removeAttribute("src");
    // Removing src does not by itself unload the media; load() makes the element let go of it.
    this.video.load();
  }
}

export type FluPlayerLibrary = { parseUrl: typeof parseUrl; Player: typeof Player };
export type FluPlayerInstance = Player;

Object.assign(window, { FluPlayer: { parseUrl, Player } } satisfies Partial<Window>);
