// The voice-activity detector's interface as its package documents it (it ships no typings).
declare module "hark" {
  export interface HarkOptions { interval?: number; threshold?: number; play?: boolean; smoothing?: number; history?: number; audioContext?: AudioContext }
  export interface Harker {
    on(event: "speaking" | "stopped_speaking", fn: () => void): void;
    on(event: "volume_change", fn: (volume: number, threshold: number) => void): void;
    setThreshold(threshold: number): void;
    setInterval(ms: number): void;
    stop(): void;
    speaking: boolean;
  }
  export default function hark(stream: MediaStream | HTMLMediaElement, options?: HarkOptions): Harker;
}
