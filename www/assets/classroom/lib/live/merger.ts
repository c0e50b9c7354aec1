// A small video stream merger: plays each added stream in a muted video element of its own and
// draws them, at their places, onto a canvas whose captured stream is the merger's output.
// `setNewVideoStream` combines a main stream and a picture-in-picture stream with one.

export interface Placement { x: number; y: number; width: number; height: number; mute: boolean }

/** What `setNewVideoStream` needs of a merger. */
export interface Merger {
  readonly width: number;
  readonly height: number;
  addStream(stream: MediaStream, at: Placement): void;
  start(): void;
  readonly result: MediaStream | null;
  destroy(): void;
}

export const MERGER_SIZE = { width: 640, height: 360, fps: 25 } as const;
export const PIP_SIZE = 100;

export class VideoMerger implements Merger {
  readonly width: number;
  readonly height: number;
  result: MediaStream | null = null;
  private readonly canvas: HTMLCanvasElement;
  private readonly inputs: { video: HTMLVideoElement; at: Placement }[] = [];
  private timer: number | null = null;

  constructor(private readonly win: Window, size: { width: number; height: number; fps: number } = MERGER_SIZE) {
    this.width = size.width;
    this.height = size.height;
    this.fps = size.fps;
    this.canvas = win.document.createElement("canvas");
    this.canvas.width = size.width;
    this.canvas.height = size.height;
  }
  private readonly fps: number;

  addStream(stream: MediaStream, at: Placement): void {
    const video = this.win.document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    // Sound is not mixed: a stream added with sound keeps it on its own element.
    if (!at.mute) video.muted = false;
    video.srcObject = stream;
    void video.play()?.catch?.(() => {});
    this.inputs.push({ video, at });
  }

  start(): void {
    if (this.timer !== null) return;
    const ctx = this.canvas.getContext("2d");
    this.result = this.canvas.captureStream(this.fps);
    // A timer rather than animation frames: the output keeps coming while the page is hidden.
    this.timer = this.win.setInterval(() => {
      if (!ctx) return;
      ctx.clearRect(0, 0, this.width, this.height);
      for (const { video, at } of this.inputs) {
        if (video.readyState >= 2) ctx.drawImage(video, at.x, at.y, at.width, at.height);
      }
    }, 1000 / this.fps);
  }

  destroy(): void {
    if (this.timer !== null) this.win.clearInterval(this.timer);
    this.timer = null;
    for (const { video } of this.inputs) { video.pause(); video.srcObject = null; }
    this.inputs.length = 0;
    for (const t of this.result?.getTracks() ?? []) t.stop();
    this.result = null;
  }
}

/**
 * `setNewVideoStream(mainVid, pipVid)`: the merger kept in `mergedVideo` is destroyed and, when
 * a stream is given, a new one draws `mainVid` (or `pipVid` alone) over the whole output and
 * `pipVid` as a 100 x 100 picture in the bottom-left corner; its output stream is returned.
 */
export function makeSetNewVideoStream(
  slot: { get(): Merger | null; set(m: Merger | null): void },
  makeMerger: () => Merger,
) {
  return (mainVid?: MediaStream, pipVid?: MediaStream): MediaStream | undefined => {
    slot.get()?.destroy();
    slot.set(null);
    const first = mainVid ?? pipVid;
    if (!first) return undefined;
    const merger = makeMerger();
    slot.set(merger);
    merger.addStream(first, { x: 0, y: 0, width: merger.width, height: merger.height, mute: true });
    if (mainVid && pipVid) {
      merger.addStream(pipVid, { x: 0, y: merger.height - PIP_SIZE, width: PIP_SIZE, height: PIP_SIZE, mute: true });
    }
    merger.start();
    return merger.result ?? undefined;
  };
}
