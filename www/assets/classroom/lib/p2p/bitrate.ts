// Bandwidth lines of an offer's SDP: the calling leg sends its offer with an application-specific
// maximum ("b=AS:", kilobits per second) in the first video and the first audio section, which
// caps what the answering side sends. Pure text functions; answers are never rewritten.

export const VIDEO_KBPS = 500;
export const AUDIO_KBPS = 50;

type Log = (...args: unknown[]) => void;

/**
 * Gives the first `m=<media>` section of `sdp` the line "b=AS:<bitrate>": a bandwidth line right
 * after the media line (past its "i=" and "c=" lines) is replaced whole, otherwise the new line is
 * inserted there. Lines keep their carriage returns; the new line has none. Without such a
 * section the text comes back unchanged and the miss is logged.
 */
export function setMediaBitrate(sdp: string, media: string, bitrate: number, log: Log = console.log): string {
  const lines = sdp.split("\n");
  const mediaLine = lines.findIndex((l) => l.startsWith("m=" + media));
  if (mediaLine < 0) {
    log("Could not find the m line for", media);
    return sdp;
  }
  let at = mediaLine + 1;
  while (at < lines.length && (lines[at].startsWith("i=") || lines[at].startsWith("c="))) at++;
  const bandwidth = "b=AS:" + bitrate;
  if (at < lines.length && lines[at].startsWith("b")) lines[at] = bandwidth;
  else lines.splice(at, 0, bandwidth);
  return lines.join("\n");
}

/** The offer's bandwidth lines: 500 kbit/s for video, then 50 kbit/s for audio. */
export function setMediaBitrates(sdp: string, log: Log = console.log): string {
  return setMediaBitrate(setMediaBitrate(sdp, "video", VIDEO_KBPS, log), "audio", AUDIO_KBPS, log);
}
