// The smiley picker's pictures (16 by 16), in the picker's order.
const FILES: Array<[string, string]> = [
  ["Smile", "big_smile.png"], ["Bad Smile", "bad_smile.png"], ["Amazing", "amazing.png"], ["Anger", "anger.png"],
  ["Bad Egg", "bad_egg.png"], ["Beaten", "beaten.png"], ["Black Heart", "black_heart.png"], ["Cry", "cry.png"],
  ["Happy", "happy.png"], ["Electric Shock", "default/assets/images/emoticons/electric_shock.png"], ["Girl", "girl.png"],
  ["Exciting", "exciting.png"], ["Eyes droped", "eyes_droped.png"], ["Greedy", "greedy.png"], ["Haha", "haha.png"],
  ["Horror", "horror.png"], ["Money", "money.png"], ["Nothing", "nothing.png"], ["Nothing to say", "nothing_to_say.png"],
  ["Red heart", "red_heart.png"], ["Scorn", "scorn.png"], ["Shame", "shame.png"], ["Shocked", "shocked.png"],
  ["Super Man", "super_man.png"], ["Iron Man", "the_iron_man.png"], ["Tongue", "grimace.png"], ["Unhappy", "unhappy.png"],
  ["Victory", "victory.png"],
];

/**
 * Built once when the module loads, in the order of FILES. A bare name gets the folder prefix, so
 * cry.png becomes assets/images/emoticons/cry.png, while an entry that already holds a slash, such
 * as Electric Shock's, is used as it stands. Titles and paths go into the attributes unescaped, so
 * a new entry must not contain a double quote.
 */
export const emoticons: string[] = FILES.map(([title, file]) => {
  const src = file.includes("/") ? file : "assets/images/emoticons/" + file;
  return `<img src="${src}" title="${title}" width="16" height="16" alt="${title}">`;
});
