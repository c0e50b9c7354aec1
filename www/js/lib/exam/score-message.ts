// The message shown with an exam's score, by band, with its links to the e-notes and the
// video lessons (classes zk-booklink and zk-videolink, bound by the runner).
import { scoreBand, type Band } from "./exam-sheet";

const BOOK = '<a href="#" class="zk-booklink">eNotes</a>';
const videos = (text: string) => '<a href="#" class="zk-videolink">' + text + "</a>";

interface BandText { frame: string; picture: string; before: string; colour: string; after: string }

export const BAND_TEXTS: Record<Band, BandText> = {
  poorest: {
    frame: "alert-danger", picture: "assets/images/bad.png", before: "Sorry, you have scored really poorly", colour: "red",
    after: "Go to " + BOOK + " or " + videos("videos lessons") +
      " and study again, so you can attempt the test again for a better score. Thank you!",
  },
  poor: {
    frame: "alert-danger", picture: "assets/images/bad.png", before: "Sorry, you have scored poorly", colour: "red",
    after: "Go to " + BOOK + " or " + videos("videos lessons") +
      " and study again, so you can attempt the test again for a better score. Thank you",
  },
  fair: {
    frame: "alert-warning", picture: "assets/images/bad.png", before: "You scored", colour: "orange",
    after: "Better luck next time after studing the " + BOOK + " or learning through the " + videos("video lessons.") + " Thank you!",
  },
  good: {
    frame: "alert-success", picture: "assets/images/success.png", before: "Well done! You scored", colour: "blue",
    after: "You can do better next time by studying with " + BOOK + " and the " + videos("video lessons.") + " Thank you!",
  },
  best: {
    frame: "alert-success", picture: "assets/images/success.png", before: "Wow! You scored", colour: "blue",
    after: "Take up more difficult test next time. Thank you!",
  },
};

/** The score as shown: two decimals and a per cent sign. */
export function scoreText(score: number): string {
  return score.toFixed(2) + "%";
}

/** The message markup of a score, or null when the score has no band (no number). */
export function scoreMessage(score: number): string | null {
  const band = scoreBand(score);
  if (!band) return null;
  const t = BAND_TEXTS[band];
  return (
    '<div class="alert ' + t.frame + ' d-flex gap-2 align-items-start mb-0" data-band="' + band + '">' +
    '<img src="' + t.picture + '" width="50" height="50" alt="">' +
    "<div>" + t.before + ' <b style="color:' + t.colour + '">' + scoreText(score) + "</b> " + t.after + "</div></div>"
  );
}
