// Small text helpers shared by the list renderers.

/** Every occurrence of `find`, taken literally, replaced left to right. */
export function replaceAll(str: string, find: string, replace: string): string {
  if (find === "") {
    let out = "";
    for (const ch of str) out += replace + ch;
    return out + replace;
  }
  return str.split(find).join(replace);
}

/** The sentence cut to its first 15 words (split at single spaces) followed by " ...". */
export function trimByWord(sentence: string): string {
  const words = sentence.split(" ");
  return words.length > 15 ? words.slice(0, 15).join(" ") + " ..." : sentence;
}
