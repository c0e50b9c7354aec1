// Mathematics sample bank: original questions written for Tavelio. Several questions, options
// and explanations are typeset pictures (pictures.ts).
import type { DraftBank } from "./draft.ts";

/**
 * Kept as one constant because two mensuration questions append it to their own instruction. Their
 * options come out whole only with this fraction: the circle is 22/7 × 7 × 7 = 154 and the
 * cylinder is 22/7 × 7 × 7 × 10 = 1,540, while 3.14 would give 153.86 and match no option. Both
 * instructions also spell out the bank's general sentence again, so rewording that sentence below
 * leaves these two unchanged.
 */
const PI = "Take &pi; = <sup>22</sup>/<sub>7</sub>.";

const bank: DraftBank = {
  code: "ZK09",
  subject: "MATHEMATICS",
  timeleft: 3600,
  instruction: "Choose the correct option.",
  topics: [
    {
      topic: "ALGEBRA", theme: "NUMBER AND ALGEBRA",
      questions: [
        { id: 64, q: "<p>Simplify <sup>x<sup>2</sup> &minus; 9</sup>/<sub>x &minus; 3</sub>, where x &ne; 3.</p>", o: ["@pic(m-alg-a)", "@pic(m-alg-b)", "@pic(m-alg-c)", "@pic(m-alg-d)"], a: "A", explain: "@pic(m-alg-x)" },
        { id: 12, q: "@pic(m-alg-q2)", o: ["x = 2, y = 1", "x = 1, y = 2", "x = 3, y = &minus;1", "x = &minus;1, y = 3"], a: "A", x: "<br>Adding the equations: 3x = 6, so x = 2; then y = 2 &minus; 1 = 1." },
        { id: 2317, q: "<p>Find the roots of x<sup>2</sup> &minus; 5x + 6 = 0.</p>", o: ["2 and 3", "&minus;2 and &minus;3", "1 and 6", "&minus;1 and 6"], a: "A", x: "<br>(x &minus; 2)(x &minus; 3) = 0" },
      ],
    },
    {
      topic: "GEOMETRY", theme: "GEOMETRY AND MEASUREMENT",
      questions: [
        { id: 655, q: "<p>In the diagram, PQR is a triangle with <font face=\"Symbol\">&#8736;</font>PQR = 70&deg; and <font face=\"Symbol\">&#8736;</font>QRP = 45&deg;. Find <font face=\"Symbol\">&#8736;</font>QPR.</p>", diagram: "m-triangle", o: ["55&deg;", "65&deg;", "75&deg;", "115&deg;"], a: "B", x: "<br>180&deg; &minus; 70&deg; &minus; 45&deg; = 65&deg;" },
        { id: 98, q: "@pic(m-geo-q2)", o: ["90&deg;", "108&deg;", "120&deg;", "135&deg;"], a: "C", x: "<br>Each interior angle = <sup>(6 &minus; 2) &times; 180&deg;</sup>/<sub>6</sub> = 120&deg;" },
        { id: 631, q: "<p>The angle subtended by a diameter at the circumference of a circle is</p>", o: ["45&deg;", "60&deg;", "90&deg;", "180&deg;"], a: "C" },
      ],
    },
    {
      topic: "INDICES AND LOGARITHMS", theme: "NUMBER AND ALGEBRA",
      questions: [
        { id: 2352, q: "@pic(m-ind-q1)", o: ["4", "8", "16", "<sup>1</sup>/<sub>4</sub>"], a: "A", x: "<br>8<sup>2/3</sup> = (2<sup>3</sup>)<sup>2/3</sup> = 2<sup>2</sup> = 4" },
        { id: 7, q: "<p>Evaluate log<sub>10</sub> 25 + log<sub>10</sub> 4.</p>", o: ["1", "2", "10", "100"], a: "B", x: "<br>log<sub>10</sub> (25 &times; 4) = log<sub>10</sub> 100 = 2" },
        { id: 2340, q: "<p>Solve for x: 3<sup>x + 1</sup> = 27.</p>", o: ["1", "2", "3", "4"], a: "B" },
      ],
    },
    {
      topic: "MENSURATION", theme: "GEOMETRY AND MEASUREMENT",
      questions: [
        { id: 679, ins: `Choose the correct option. ${PI}`, q: "@pic(m-men-q1)", o: ["154 cm<sup>2</sup>", "308 cm<sup>2</sup>", "44 cm<sup>2</sup>", "616 cm<sup>2</sup>"], a: "A", x: "<br>Area = &pi;r<sup>2</sup> = <sup>22</sup>/<sub>7</sub> &times; 7 &times; 7 = 154 cm<sup>2</sup>" },
        { id: 662, ins: `Choose the correct option. ${PI}`, q: "<p>Find the volume of a cylinder of radius 7 cm and height 10 cm.</p>", o: ["1,540 cm<sup>3</sup>", "440 cm<sup>3</sup>", "4,400 cm<sup>3</sup>", "154 cm<sup>3</sup>"], a: "A" },
      ],
    },
    {
      topic: "NUMBER BASES", theme: "NUMBER AND ALGEBRA",
      questions: [
        { id: 45, q: "<p>Convert 1011<sub>2</sub> to a number in base ten.</p>", o: ["9", "11", "13", "1011"], a: "B", x: "<br>1 &times; 2<sup>3</sup> + 0 &times; 2<sup>2</sup> + 1 &times; 2 + 1 = 11" },
        { id: 23, q: "@pic(m-base-q2)", o: ["1100<sub>2</sub>", "1010<sub>2</sub>", "1110<sub>2</sub>", "1001<sub>2</sub>"], a: "A" },
      ],
    },
    {
      topic: "PROBABILITY", theme: "STATISTICS AND PROBABILITY",
      questions: [
        { id: 2388, q: "<p>A fair die is thrown once. What is the probability of a number greater than 4?</p>", o: ["<sup>1</sup>/<sub>6</sub>", "<sup>1</sup>/<sub>3</sub>", "<sup>1</sup>/<sub>2</sub>", "<sup>2</sup>/<sub>3</sub>"], a: "B", x: "<br>Two of the six faces (5 and 6): <sup>2</sup>/<sub>6</sub> = <sup>1</sup>/<sub>3</sub>" },
        { id: 2371, q: "<p>A bag holds 3 red and 5 blue balls. One ball is picked at random. The probability that it is red is</p>", o: ["<sup>3</sup>/<sub>5</sub>", "<sup>3</sup>/<sub>8</sub>", "<sup>5</sup>/<sub>8</sub>", "<sup>1</sup>/<sub>3</sub>"], a: "B" },
      ],
    },
    {
      topic: "STATISTICS", theme: "STATISTICS AND PROBABILITY",
      questions: [
        { id: 690, q: "<p>Which of the bar charts below shows the scores 2, 4, 6 and 8 for the groups P, Q, R and S in that order?</p>", o: ["@pic(m-bars-a)", "@pic(m-bars-b)", "@pic(m-bars-c)", "@pic(m-bars-d)"], a: "C" },
        { id: 614, q: "<p>Find the mean of 3, 5, 7, 9 and 11.</p>", o: ["5", "6", "7", "9"], a: "C", x: "<br><sup>3 + 5 + 7 + 9 + 11</sup>/<sub>5</sub> = <sup>35</sup>/<sub>5</sub> = 7" },
        { id: 608, q: "<p>The median of 4, 1, 7, 3, 9 is</p>", o: ["3", "4", "7", "9"], a: "B" },
      ],
    },
    {
      topic: "TRIGONOMETRY", theme: "GEOMETRY AND MEASUREMENT",
      questions: [
        { id: 2365, q: "@pic(m-trig-q1)", o: ["<sup>3</sup>/<sub>5</sub>", "<sup>4</sup>/<sub>5</sub>", "<sup>3</sup>/<sub>4</sub>", "<sup>5</sup>/<sub>3</sub>"], a: "B", x: "<br>The hypotenuse is 5, so cos &theta; = <sup>4</sup>/<sub>5</sub>" },
        { id: 2302, q: "<p>The value of sin 30&deg; is</p>", o: ["<sup>1</sup>/<sub>2</sub>", "<sup>&radic;3</sup>/<sub>2</sub>", "1", "0"], a: "A" },
      ],
    },
  ],
};
/**
 * Each picture name used above has an entry in PICTURES, so a rename has to be made in both
 * places. Some answers also depend on what is drawn there. Question 690 is C because m-bars-c is
 * built from 2, 4, 6, 8; question 655 needs the 70 and 45 degree labels of m-triangle; question
 * 2365 needs the sides 4 and 3, which give the hypotenuse 5 and the cosine 4/5.
 */
export default bank;
