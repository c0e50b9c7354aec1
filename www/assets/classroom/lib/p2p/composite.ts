// The composite picture of the class: a 320 x 240 canvas repainted every 30 ms with one chosen
// frame (the teacher's, else a speaking member's, else the user's own), which the class video
// shows through the canvas's capture stream.

export const CANVAS_WIDTH = 320;
export const CANVAS_HEIGHT = 240;
export const CAPTURE_MS = 30;
export const FIRST_CAPTURE_MS = 1500;
export const CAPTURE_FPS = 25;

export interface Frame {
  image: string;
  width: number;
  height: number;
  name: string;
  id?: string;
  role?: string;
  volume?: number;
  /** The width class of the picture: 320 (the large one) or 80. */
  size?: number;
}

export interface FrameSource {
  active: boolean;
  config: { role?: string };
  captureImage(scale?: number): Frame;
}

/** The leg whose frame the composite shows: a teacher's, else a speaking member's; null for the own. */
export function chooseLeg<T extends FrameSource>(legs: Iterable<T>, teacherRole = "teacher"): T | null {
  let speaking: T | null = null;
  for (const leg of legs) {
    if (leg.config.role === teacherRole) return leg;
    if (leg.active && !speaking) speaking = leg;
  }
  return speaking;
}

/** Draws a video's current picture, scaled, on a canvas of its own: the frame record. */
export function captureVideo(doc: Document, video: HTMLVideoElement | null, name: string, scale = 0.25): Frame {
  const width = Math.ceil((video?.videoWidth ?? 0) * scale);
  const height = Math.ceil((video?.videoHeight ?? 0) * scale);
  if (!video || width === 0 || height === 0) return { image: "", width: 0, height: 0, name };
  const canvas = doc.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return { image: "", width: 0, height: 0, name };
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(video, 0, 0, width, height);
  return { image: canvas.toDataURL("image/png"), width, height, name };
}

/** The size a frame is drawn at: its own, or (`proportional`) `size` wide with its height in proportion. */
export function drawnSize(frame: Frame, proportional: boolean): { width: number; height: number } {
  if (!proportional) return { width: frame.width, height: frame.height };
  const size = frame.size ?? frame.width;
  return { width: size, height: Math.floor((frame.height * size) / frame.width) };
}

/**
 * Paints the first `count` frames on the canvas, the large ones first, each at the top-left
 * corner once its picture has decoded, with the member's name written near its bottom edge.
 */
export function paintFrames(doc: Document, ctx: CanvasRenderingContext2D, frames: Frame[], count: number, proportional: boolean): void {
  const considered = frames.slice(0, count).filter((f) => f.image !== "" && f.width > 0 && f.height > 0);
  for (const size of [320, 80]) {
    for (const frame of considered) {
      if (frame.size !== size) continue;
      const img = doc.createElement("img");
      img.onload = () => {
        const { width, height } = drawnSize(frame, proportional);
        ctx.imageSmoothingEnabled = false;
        ctx.drawImage(img, 0, 0, width, height);
        ctx.fillStyle = "#000000";
        ctx.font = "16px Arial";
        ctx.fillText(frame.name, 10, height - 10);
      };
      img.src = frame.image;
    }
  }
}
