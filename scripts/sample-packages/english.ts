// English Language sample bank: original questions and passage written for Tavelio.
import type { DraftBank } from "./draft.ts";

/**
 * Four paragraphs of markup shared by the three comprehension questions. Each piece ends in a
 * space or a line break, without which words would run together where the strings join. The
 * answers rest on exact details, so edit the text and the questions together: "frowned at a girl
 * speaking so boldly" supports 1137, "did not end the drought" supports 1104, and "refused to
 * believe it without checking" supports 1122. The wrong options lean on it too, such as the
 * borehole that "had been dry for three weeks" against option C of 1137.
 */
const PASSAGE =
  "<p>When the rains failed for the second year running, the people of Ogbede began to talk about the old well " +
  "behind the market. Nobody under forty had ever drawn water from it. It had been sealed with a slab of stone " +
  "after the new borehole was sunk, and children were told that the well was bottomless and best forgotten.</p>\r\n" +
  "<p>Adaeze, who had just finished her final examinations, did not believe in bottomless wells. She borrowed a " +
  "long rope from her uncle, tied a stone to one end and, with two friends, lowered it into the dark opening. The " +
  "rope went slack at twenty-three metres. When they pulled it up, the last metre was wet.<br>\r\n" +
  "\"There is water,\" she announced at the meeting of the village council that evening, \"and it is not far " +
  "down.\" Some of the elders laughed; others frowned at a girl speaking so boldly before them. But the borehole " +
  "had been dry for three weeks, and the women were walking six kilometres to the river every morning.</p>\r\n" +
  "<p>The council agreed, though not without grumbling, to let the young people clean the well. For a fortnight " +
  "they hauled out mud, broken pots and the bones of a goat that had fallen in long ago. They built a low wall " +
  "round the opening and a wooden frame for the bucket. Adaeze's uncle, a carpenter, made the pulley himself and " +
  "refused to be paid for it.</p>\r\n" +
  "<p>On the morning the first clean bucket came up, the oldest woman in Ogbede tasted the water and said it was " +
  "as sweet as she remembered from her girlhood. The well did not end the drought, but it ended the long walks " +
  "to the river. More than that, it changed the way the elders listened when the young spoke at the council. " +
  "Adaeze herself was less pleased with the praise than with a question a small boy asked her: how did she know " +
  "the well was not bottomless? \"I did not know,\" she told him. \"I only refused to believe it without " +
  "checking.\"</p>";

/**
 * Puts the whole passage in front of the question, so each comprehension row can be shown alone
 * and in any order; the price is that the passage is stored three times in the package. The
 * question goes in bold in a paragraph of its own, which sets it apart from the text above. It is
 * inserted as markup without escaping, so a literal "&" or "<" in it must be written as an entity.
 * The calls run while the bank below is being built, so this function and the passage have to be
 * defined before it.
 */
const stem = (question: string) => `${PASSAGE}\r\n<p><b>${question}</b></p>`;

/**
 * Instructions by kind of question, so that rows of one kind share exactly the same wording;
 * changing an entry changes each row that names it. Several depend on the markup of their
 * questions. The entries that speak of bold letters need a <b> in the question, as in s<b>ea</b>t,
 * or in the options for `silent`, as in <b>k</b>nife. The underlined ones need a <u>, and `stress`
 * and `emphatic` need capitals, as in eduCAtion or "My SISTER". A question moved to another
 * instruction must have its markup changed to suit.
 */
const I = {
  read: "Read the passage below carefully and answer the question that follows.",
  readBest: "Read the passage and choose the option that best answers the question.",
  gap: "Choose the option that best completes the gap in the sentence.",
  complete: "Choose the option that best completes the sentence.",
  fill: "Choose the option that best fills the gap.",
  appropriate: "Choose the option that is most appropriate to fill the gap.",
  interpret: "Choose the option that gives the best interpretation of the sentence.",
  explains: "Choose the option that best explains the information conveyed in the sentence.",
  verb: "Choose the correct form of the verb to fill the gap.",
  tag: "Choose the correct question tag for the sentence.",
  preposition: "Choose the option that completes the sentence with the right preposition.",
  grammatical: "Choose the sentence that is grammatically correct.",
  idiom: "Choose the option that best completes the idiom in the sentence.",
  vowelSame: "Choose the word that has the same vowel sound as the one represented by the letter(s) in <b>bold</b>.",
  vowelOdd: "Choose the word that has a different vowel sound from the others.",
  consonantSame: "Choose the word that has the same consonant sound as the one represented by the letter(s) in <b>bold</b>.",
  symbol: "Choose the word that contains the sound given in the phonetic symbol.",
  stress: "Choose the word that has the correct stress pattern. The stressed syllable is written in capital letters.",
  stressOdd: "Choose the option that has a different stress pattern from the others.",
  emphatic: "The word in capital letters carries the emphatic stress. Choose the question that the sentence answers.",
  rhyme: "Choose the word that rhymes with the given word.",
  silent: "Choose the option in which the letter(s) in <b>bold</b> are silent.",
  initial: "Choose the word that begins with the same consonant sound as the given word.",
  nearUnderlined: "Choose the option that is nearest in meaning to the underlined word.",
  oppositeUnderlined: "Choose the option that is opposite in meaning to the underlined word.",
  nearBold: "Choose the option nearest in meaning to the word or phrase in <b>bold</b>.",
  oppositeBold: "Choose the option opposite in meaning to the word or phrase in <b>bold</b>.",
  describes: "Choose the word that best describes the person or thing in the sentence.",
  meaning: "Choose the option that best gives the meaning of the expression in <b>bold</b>.",
};

/**
 * The bank's instruction applies only to rows without `ins`, here 1158 and 1101, both gap
 * sentences; a new question of another kind must name its own. Comprehension questions have four
 * options and those in LEXIS AND STRUCTURE and SPEECH have five, while VOCABULARY mixes the two.
 * The code accepts no other count. Phonetic symbols are written as numeric entities, as in 1134
 * and 1143. In 1158 the verb follows the nearer subject, "teachers", so "were" is right, and its
 * explanation starts with a full stop to close the answer sentence.
 */
const bank: DraftBank = {
  code: "ZK06",
  subject: "ENGLISH LANGUAGE",
  timeleft: 7200,
  instruction: I.gap,
  topics: [
    {
      topic: "COMPREHENSION", theme: "READING",
      questions: [
        { id: 1137, ins: I.read, q: stem("Why did the elders first hesitate to accept Adaeze's report?"), o: ["They knew the well was bottomless.", "Some thought it improper for a young girl to speak so boldly.", "The borehole still had water.", "Her uncle was not a council member."], a: "B" },
        { id: 1104, ins: I.read, q: stem("According to the passage, what did the well NOT do?"), o: ["End the long walks to the river", "Change how the elders listened to the young", "End the drought", "Give sweet water"], a: "C" },
        { id: 1122, ins: I.readBest, q: stem("The lesson Adaeze draws at the end of the passage is that one should"), o: ["always obey the elders", "never go near old wells", "test a belief before accepting it", "refuse to be paid for one's work"], a: "C", x: ". She says she only refused to believe it without checking." },
      ],
    },
    {
      topic: "LEXIS AND STRUCTURE", theme: "GRAMMAR AND USAGE",
      questions: [
        { id: 1158, q: "<p>Neither the principal nor the teachers ______ aware of the change.</p>", o: ["was", "were", "is", "has been", "being"], a: "B", x: ". With <i>neither ... nor</i>, the verb agrees with the nearer subject, <i>teachers</i>." },
        { id: 1141, ins: I.complete, q: "<p>If I had known you were coming, I ______ a meal.</p>", o: ["will prepare", "would prepare", "would have prepared", "had prepared", "prepare"], a: "C" },
        { id: 1166, ins: I.fill, q: "<p>The committee has submitted ______ report.</p>", o: ["their", "its", "it's", "they're", "his"], a: "B" },
        { id: 1109, ins: I.appropriate, q: "<p>She is the ______ of the two sisters.</p>", o: ["tallest", "taller", "most tall", "more taller", "tall"], a: "B" },
        { id: 1173, ins: I.interpret, q: "<p>Chidi took the news with a pinch of salt.</p>", o: ["Chidi did not fully believe the news.", "Chidi was saddened by the news.", "Chidi spread the news quickly.", "Chidi enjoyed the news.", "Chidi ignored the news completely."], a: "A" },
        { id: 1150, ins: I.explains, q: "<p>The minister's speech fell on deaf ears.</p>", o: ["The audience could not hear him.", "Nobody paid attention to his advice.", "The microphones failed.", "The speech was too loud.", "The audience was deaf."], a: "B", style: "Answer" },
        { id: 1127, ins: I.verb, q: "<p>By the time we arrived, the train ______.</p>", o: ["leaves", "has left", "had left", "was leaving", "leave"], a: "C" },
        { id: 1186, ins: I.tag, q: "<p>You will attend the meeting, ______?</p>", o: ["will you", "won't you", "don't you", "shall you", "isn't it"], a: "B" },
        { id: 1115, ins: I.preposition, q: "<p>The students were congratulated ______ their success.</p>", o: ["for", "on", "at", "with", "by"], a: "B" },
        { id: 1193, ins: I.grammatical, q: "<p>Which of these sentences is correct?</p>", o: ["Each of the boys have a book.", "Each of the boys has a book.", "Each of the boy has a book.", "Each of the boys having a book.", "Each boys has a book."], a: "B" },
        { id: 1132, ins: I.idiom, q: "<p>After years of quarrels, the two families decided to bury the ______.</p>", o: ["hatchet", "sword", "stone", "past", "knife"], a: "A" },
        { id: 1101, q: "<p>The man ______ car was stolen reported to the police.</p>", o: ["who", "whom", "whose", "which", "that's"], a: "C" },
        { id: 1178, ins: I.complete, q: "<p>Hardly had we sat down ______ the rain started.</p>", o: ["than", "when", "then", "that", "before that"], a: "B" },
        { id: 1145, ins: I.fill, q: "<p>The furniture in the hall ______ been arranged.</p>", o: ["have", "has", "were", "are", "having"], a: "B" },
        { id: 1162, ins: I.appropriate, q: "<p>We have lived in this town ______ 2015.</p>", o: ["for", "since", "from", "at", "during"], a: "B", style: "Option" },
        { id: 1119, ins: I.verb, q: "<p>The bell had already ______ before I reached the gate.</p>", o: ["rang", "rung", "ring", "ringed", "ringing"], a: "B" },
        { id: 1154, ins: I.interpret, q: "<p>Tolu has a chip on his shoulder about his height.</p>", o: ["Tolu is proud of his height.", "Tolu is resentful and easily offended about his height.", "Tolu carries a heavy load.", "Tolu is injured.", "Tolu is unaware of his height."], a: "B" },
        { id: 1170, ins: I.preposition, q: "<p>The thief was accused ______ stealing a bicycle.</p>", o: ["for", "with", "of", "on", "about"], a: "C" },
        { id: 1126, ins: I.tag, q: "<p>Let's go to the library, ______?</p>", o: ["shall we", "will we", "don't we", "won't we", "do we"], a: "A" },
      ],
    },
    {
      topic: "SPEECH", theme: "ORAL ENGLISH",
      questions: [
        { id: 1181, ins: I.vowelSame, q: "<p>s<b>ea</b>t</p>", o: ["sit", "field", "set", "sat", "site"], a: "B", x: ". <i>seat</i> and <i>field</i> share the long vowel /i&#720;/." },
        { id: 1112, ins: I.vowelOdd, q: "<p>Which word has a different vowel sound?</p>", o: ["cup", "love", "blood", "put", "some"], a: "D" },
        { id: 1167, ins: I.consonantSame, q: "<p><b>ch</b>ef</p>", o: ["church", "machine", "chemist", "chorus", "cheap"], a: "B", x: ". Both have /&#643;/." },
        { id: 1134, ins: I.symbol, q: "<p>/&#952;/</p>", o: ["this", "thin", "then", "tin", "though"], a: "B" },
        { id: 1190, ins: I.stress, q: "<p>Which word is stressed correctly?</p>", o: ["phoTOgraph", "PHOtograph", "photoGRAPH", "photoGRAph", "PHOTOgraph"], a: "B" },
        { id: 1107, ins: I.stressOdd, q: "<p>Which word has a different stress pattern?</p>", o: ["table", "window", "hotel", "garden", "water"], a: "C" },
        { id: 1175, ins: I.emphatic, q: "<p>My SISTER bought the blue dress.</p>", o: ["Did your sister borrow the blue dress?", "Who bought the blue dress?", "Did your sister buy the red dress?", "What did your sister buy?", "When did your sister buy the dress?"], a: "B" },
        { id: 1148, ins: I.rhyme, q: "<p>bread</p>", o: ["bead", "said", "braid", "bride", "breed"], a: "B" },
        { id: 1120, ins: I.silent, q: "<p>Which word has a silent letter?</p>", o: ["<b>k</b>ite", "<b>k</b>nife", "<b>b</b>ag", "<b>w</b>et", "<b>l</b>amp"], a: "B" },
        { id: 1185, ins: I.initial, q: "<p>phone</p>", o: ["pen", "fan", "van", "hone", "bone"], a: "B" },
        { id: 1139, ins: I.vowelSame, q: "<p>b<b>oo</b>k</p>", o: ["food", "boot", "could", "moon", "shoe"], a: "C" },
        { id: 1103, ins: I.symbol, q: "<p>/&#230;/</p>", o: ["cat", "cart", "cut", "kite", "caught"], a: "A" },
        { id: 1159, ins: I.consonantSame, q: "<p>mea<b>s</b>ure</p>", o: ["sure", "vision", "mission", "seizure ", "measles"], a: "B", style: "Answer" },
        { id: 1117, ins: I.vowelOdd, q: "<p>Which word has a different vowel sound?</p>", o: ["heart", "part", "card", "warm", "farm"], a: "D" },
        { id: 1196, ins: I.stress, q: "<p>Which word is stressed correctly?</p>", o: ["eduCAtion", "EDucation", "educaTION", "edUcation", "EDUcation"], a: "A" },
        { id: 1128, ins: I.emphatic, q: "<p>Ada sold her bicycle on FRIDAY.</p>", o: ["Did Ada buy her bicycle on Friday?", "Who sold her bicycle on Friday?", "When did Ada sell her bicycle?", "What did Ada sell on Friday?", "Did Ada sell her car on Friday?"], a: "C" },
        { id: 1152, ins: I.rhyme, q: "<p>height</p>", o: ["weight", "eight", "kite", "heat", "hate"], a: "C" },
        { id: 1143, ins: I.symbol, q: "<p>/&#331;/</p>", o: ["sing", "sin", "sign", "since", "snake"], a: "A" },
        { id: 1110, ins: I.silent, q: "<p>Which word has a silent letter?</p>", o: ["<b>h</b>at", "<b>h</b>our", "<b>h</b>ome", "<b>h</b>ope", "<b>h</b>ut"], a: "B" },
      ],
    },
    {
      topic: "VOCABULARY", theme: "WORDS AND MEANINGS",
      questions: [
        { id: 1164, ins: I.nearUnderlined, q: "<p>The teacher was <u>lenient</u> with the late comers.</p>", o: ["strict", "merciful", "angry", "indifferent"], a: "B" },
        { id: 1123, ins: I.oppositeUnderlined, q: "<p>The results were <u>encouraging</u>.</p>", o: ["disheartening", "promising", "surprising", "pleasing"], a: "A" },
        { id: 1188, ins: I.nearBold, q: "<p>The manager gave a <b>terse</b> reply.</p>", o: ["rude", "brief", "long", "polite", "clear"], a: "B" },
        { id: 1105, ins: I.oppositeBold, q: "<p>He is known for his <b>frugal</b> habits.</p>", o: ["careful", "wasteful", "simple", "honest", "quiet"], a: "B" },
        { id: 1151, ins: I.describes, q: "<p>A person who cannot read or write is</p>", o: ["illiterate", "ignorant", "illegible", "innocent", "inactive"], a: "A" },
        { id: 1130, ins: I.nearUnderlined, q: "<p>The villagers were <u>apprehensive</u> about the flood.</p>", o: ["excited", "anxious", "certain", "careless"], a: "B" },
        { id: 1177, ins: I.oppositeUnderlined, q: "<p>Her speech was <u>concise</u>.</p>", o: ["wordy", "short", "clear", "sharp"], a: "A", style: "Option" },
        { id: 1114, ins: I.meaning, q: "<p>The plan was <b>nipped in the bud</b>.</p>", o: ["stopped at an early stage", "carried out quickly", "made public", "improved greatly", "kept secret"], a: "A" },
        { id: 1199, ins: I.nearBold, q: "<p>The road to the farm is <b>treacherous</b> in the rainy season.</p>", o: ["dangerous", "long", "busy", "narrow"], a: "A" },
      ],
    },
  ],
};
/**
 * Gives 50 rows: 3 for comprehension, 19 each for LEXIS AND STRUCTURE and SPEECH, and 9 for
 * VOCABULARY. The topics are already in name order, so the package keeps the order written here.
 * It is the second bank in the list of build.ts, and so the second entry in banks.json. No
 * question uses a picture or `explain`, so each explanation is the answer sentence plus any `x`.
 * Rows 1150 and 1159 capitalise "Answer" in it, and 1162 and 1177 capitalise "Option".
 */
export default bank;
