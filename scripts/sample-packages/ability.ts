// The ability-test banks (extra-curricular): original questions written for Tavelio.
import type { DraftBank } from "./draft.ts";

/**
 * Each bank below spreads these members first and then adds its own code, subject and topics. They
 * replace the senior secondary fallbacks of build.ts: rows carry the class "ABILITY" instead of
 * "S.S.S. 3", and the manifest lists the category "ABILITY TEST". The `classes` array is one
 * object shared by the four banks, so changing it in place would change them all.
 */
const ability = { classes: ["ABILITY"], category: "ABILITY TEST", examtype: "ABILITY TEST", eclass: "ABILITY", timeleft: 1800 };
/**
 * None of the questions here sets `ins`, so this sentence ends up as the instruction of every row
 * in the four banks.
 */
const instruction = "Choose the correct option.";

/**
 * build.ts sorts topics by name, so LOGIC PUZZLES comes first in ZKTEASER.json and its opening row
 * is 8031, not 8012. An `x` is joined straight onto the answer sentence, hence its leading "<br>"
 * or ". ": 8005 reads "The correct answer is option [C]. Each number is the sum of the two before
 * it.", as 5 + 8 = 13. In 8027 yesterday is Monday, so today is Tuesday and the day after tomorrow
 * is Thursday, option B.
 */
export const brainTeasers: DraftBank = {
  ...ability, code: "ZKTEASER", subject: "BRAIN TEASERS", instruction,
  topics: [
    {
      topic: "NUMBER PATTERNS", theme: "REASONING",
      questions: [
        { id: 8012, q: "<p>What number comes next: 2, 6, 12, 20, 30, ...?</p>", o: ["36", "40", "42", "44"], a: "C", x: "<br>The gaps grow by two: 4, 6, 8, 10, then 12." },
        { id: 8005, q: "<p>What number comes next: 1, 1, 2, 3, 5, 8, ...?</p>", o: ["11", "12", "13", "16"], a: "C", x: ". Each number is the sum of the two before it." },
        { id: 8019, q: "<p>Which number is the odd one out: 9, 16, 25, 30, 36?</p>", o: ["9", "16", "30", "36"], a: "C", x: ". The others are perfect squares." },
      ],
    },
    {
      topic: "LOGIC PUZZLES", theme: "REASONING",
      questions: [
        { id: 8031, q: "<p>Ngozi is older than Tunde. Tunde is older than Bala. Who is the youngest?</p>", o: ["Ngozi", "Tunde", "Bala", "It cannot be told"], a: "C" },
        { id: 8024, q: "<p>A farmer has 17 goats. All but 9 run away. How many goats are left?</p>", o: ["8", "9", "17", "0"], a: "B", x: ". \"All but 9\" means 9 stay." },
        { id: 8027, q: "<p>If yesterday was Monday, what day will it be the day after tomorrow?</p>", o: ["Wednesday", "Thursday", "Friday", "Saturday"], a: "B" },
      ],
    },
  ],
};

/**
 * The code also names the output file, CURRENT_AFFAIRS.json, so it must suit a file name and
 * differ from the other codes, or one bank would overwrite another. These answers are facts about
 * the world and can go out of date, unlike the puzzles above.
 */
export const currentAffairs: DraftBank = {
  ...ability, code: "CURRENT_AFFAIRS", subject: "CURRENT AFFAIRS", instruction,
  topics: [
    {
      topic: "INTERNATIONAL ORGANISATIONS", theme: "THE WORLD",
      questions: [
        { id: 8046, q: "<p>The headquarters of the United Nations is in</p>", o: ["Geneva", "New York", "Paris", "London"], a: "B" },
        { id: 8041, q: "<p>The African Union has its headquarters in</p>", o: ["Addis Ababa", "Abuja", "Nairobi", "Accra"], a: "A" },
        { id: 8049, q: "<p>ECOWAS is an economic community of the states of</p>", o: ["East Africa", "Southern Africa", "West Africa", "North Africa"], a: "C" },
      ],
    },
    {
      topic: "NIGERIA", theme: "HOME",
      questions: [
        { id: 8058, q: "<p>The capital of Nigeria is</p>", o: ["Lagos", "Kano", "Abuja", "Ibadan"], a: "C" },
        { id: 8052, q: "<p>Nigeria became independent in</p>", o: ["1957", "1960", "1963", "1970"], a: "B" },
        { id: 8055, q: "<p>The colours of the Nigerian flag are</p>", o: ["green and white", "red and green", "green, white and black", "blue and white"], a: "A" },
      ],
    },
  ],
};

/**
 * ROAD SAFETY sorts before ROAD SIGNS, so the package starts with 8079 although 8068 is written
 * first. Both topics repeat the same theme string, which the manifest stores once per topic.
 */
export const drivingTest: DraftBank = {
  ...ability, code: "DRIVINGTEST", subject: "DRIVING TEST", instruction,
  topics: [
    {
      topic: "ROAD SIGNS", theme: "THE HIGHWAY CODE",
      questions: [
        { id: 8068, q: "<p>A red octagonal sign means</p>", o: ["give way", "stop", "no entry", "parking"], a: "B" },
        { id: 8061, q: "<p>A triangular sign with a red border usually gives</p>", o: ["an order", "a warning", "directions", "information about services"], a: "B" },
        { id: 8065, q: "<p>At a zebra crossing, a driver must</p>", o: ["sound the horn", "give way to people on the crossing", "speed up to pass quickly", "overtake the car in front"], a: "B" },
      ],
    },
    {
      topic: "ROAD SAFETY", theme: "THE HIGHWAY CODE",
      questions: [
        { id: 8079, q: "<p>When the traffic light shows amber alone, a driver should</p>", o: ["go faster", "stop unless it is unsafe to do so", "turn left at once", "sound the horn"], a: "B" },
        { id: 8072, q: "<p>In wet weather the distance needed to stop a car</p>", o: ["is halved", "stays the same", "is longer", "does not matter"], a: "C" },
        { id: 8076, q: "<p>Seat belts should be worn by</p>", o: ["the driver only", "front passengers only", "everyone in the car", "children only"], a: "C" },
      ],
    },
  ],
};

/**
 * Options are markup just as questions are, which is why the ampersand in 8094 is written as an
 * entity. Question 8085 counts in powers of two, 2 to the 10th being 1,024, so option C is right
 * and "1,000 bits" is not.
 */
export const introductionToIct: DraftBank = {
  ...ability, code: "ICT", subject: "INTRODUCTION TO ICT", instruction,
  topics: [
    {
      topic: "COMPUTER BASICS", theme: "USING A COMPUTER",
      questions: [
        { id: 8088, q: "<p>Which of these is an input device?</p>", o: ["Printer", "Monitor", "Keyboard", "Speaker"], a: "C" },
        { id: 8081, q: "<p>The part of the computer that carries out instructions is the</p>", o: ["central processing unit", "mouse", "hard disk", "power supply"], a: "A" },
        { id: 8085, q: "<p>1 kilobyte is equal to</p>", o: ["100 bytes", "1,000 bits", "1,024 bytes", "8 bytes"], a: "C" },
      ],
    },
    {
      topic: "THE INTERNET", theme: "USING A COMPUTER",
      questions: [
        { id: 8097, q: "<p>A program used to view web pages is called a</p>", o: ["web browser", "spreadsheet", "compiler", "database"], a: "A" },
        { id: 8091, q: "<p>A strong password should</p>", o: ["be your name", "mix letters, numbers and symbols", "be the same for every site", "be written on the screen"], a: "B" },
        { id: 8094, q: "<p>An e-mail address always contains the sign</p>", o: ["#", "&amp;", "@", "%"], a: "C" },
      ],
    },
  ],
};

/**
 * build.ts spreads this list after the four subject banks, so the order here is the order of the
 * last four entries in banks.json. A new bank must be added here to be built at all.
 */
export default [brainTeasers, currentAffairs, drivingTest, introductionToIct];
