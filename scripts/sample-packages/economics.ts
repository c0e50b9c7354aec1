// Economics sample bank: original questions written for Tavelio.
import type { DraftBank } from "./draft.ts";

/**
 * Topics are written in a teaching order, but build.ts sorts them by name: BANKING comes first, so
 * question 312 opens ZK05.json, and SUPPLY comes last. Elasticity in 327 measures each change from
 * its starting value: 10/100 is 10%, 100/400 is 25%, and 10/25 gives 0.4. Measuring price from the
 * new value, 100/500, would give option B's 0.5, and turning the ratio over gives D's 2.5. In 388
 * the extra cost 600 over 20 extra units is 30, while option C's 46.67 is the average cost,
 * 5,600/120.
 */
const bank: DraftBank = {
  code: "ZK05",
  subject: "ECONOMICS",
  timeleft: 7200,
  instruction: "Choose the correct option.",
  topics: [
    {
      topic: "BASIC CONCEPTS", theme: "FOUNDATIONS",
      questions: [
        { id: 318, q: "<p>The alternative forgone when a choice is made is called</p>", o: ["real cost", "opportunity cost", "money cost", "fixed cost"], a: "B" },
        { id: 302, q: "<p>Which of the following best explains why economics is studied?</p>", o: ["Human wants are limited while resources are many", "Resources are scarce relative to human wants ", "Money can buy everything", "Prices never change"], a: "B", style: "Answer" },
      ],
    },
    {
      topic: "DEMAND", theme: "MARKETS AND PRICES",
      questions: [
        { id: 341, q: "<p>A fall in the price of a good, other things being equal, leads to</p>", o: ["a shift of the demand curve to the left", "a decrease in quantity demanded", "an extension of demand along the same curve", "a shift of the supply curve"], a: "C" },
        { id: 327, q: "<p>The price of a loaf of bread rises from &#8358;400 to &#8358;500 and the quantity demanded falls from 100 to 90 loaves. The price elasticity of demand is</p>", o: ["0.4", "0.5", "2.0", "2.5"], a: "A", x: "<br>Percentage change in quantity = <sup>10</sup>/<sub>100</sub> &times; 100 = 10%<br>Percentage change in price = <sup>100</sup>/<sub>400</sub> &times; 100 = 25%<br>Elasticity = <sup>10</sup>/<sub>25</sub> = 0.4" },
      ],
    },
    {
      topic: "SUPPLY", theme: "MARKETS AND PRICES",
      questions: [
        { id: 356, q: "<p>An improvement in the technique of production will cause the supply curve of a commodity to</p>", o: ["shift to the right", "shift to the left", "become vertical", "remain unchanged"], a: "A" },
        { id: 351, q: "<p>Which of the following will NOT cause the supply of maize\r\nto increase?</p>", o: ["Good rainfall", "A subsidy to maize farmers", "A rise in the cost of fertiliser", "Better seedlings"], a: "C" },
      ],
    },
    {
      topic: "PRICE DETERMINATION", theme: "MARKETS AND PRICES",
      questions: [
        { id: 365, q: "<p>In the diagram below, D is the demand curve and S the supply curve of a commodity. The equilibrium price and quantity are</p>", diagram: "eco-market", o: ["&#8358;20 and 60 units", "&#8358;40 and 40 units", "&#8358;30 and 50 units", "&#8358;50 and 30 units"], a: "C", x: "<br>Equilibrium is where the two curves cross: price &#8358;30, quantity 50 units." },
        { id: 361, q: "<p>A maximum price fixed by the government below the equilibrium price will most likely lead to</p>", o: ["a surplus of the commodity", "a shortage and black market", "a fall in demand", "an increase in supply", "lower production costs"], a: "B" },
      ],
    },
    {
      topic: "PRODUCTION", theme: "PRODUCTION AND FIRMS",
      questions: [
        { id: 379, q: "<p>The reward for entrepreneurship as a factor of production is</p>", o: ["rent", "wages", "interest", "profit"], a: "D" },
        { id: 372, q: "<p>The law of diminishing returns applies when</p>", o: ["all factors are increased in the same proportion", "more of a variable factor is added to a fixed factor", "output falls as soon as labour is employed", "prices of inputs fall"], a: "B", style: "Option" },
      ],
    },
    {
      topic: "COST AND REVENUE", theme: "PRODUCTION AND FIRMS",
      questions: [
        { id: 388, q: "<p>A firm's total cost is &#8358;5,000 when it produces 100 units and &#8358;5,600 when it produces 120 units. The marginal cost of each extra unit is</p>", o: ["&#8358;20", "&#8358;30", "&#8358;46.67", "&#8358;50"], a: "B", x: "<br>Marginal cost = <sup>5,600 &minus; 5,000</sup>/<sub>120 &minus; 100</sub> = <sup>600</sup>/<sub>20</sub> = &#8358;30" },
      ],
    },
    {
      topic: "MARKET STRUCTURES", theme: "PRODUCTION AND FIRMS",
      questions: [
        { id: 394, q: "<p>Which of the following is a feature of perfect competition?</p>", o: ["A single seller", "Product differentiation", "Many buyers and sellers of a homogeneous product", "Barriers to entry", "Price discrimination"], a: "C" },
        { id: 390, q: "<p>A monopolist maximises profit where</p>", o: ["price equals average cost", "marginal revenue equals marginal cost", "total revenue is greatest", "average revenue equals marginal revenue"], a: "B" },
      ],
    },
    {
      topic: "MONEY", theme: "MONEY AND FINANCE",
      questions: [
        { id: 333, q: "<p>The function of money that allows debts to be settled in the future is</p>", o: ["medium of exchange", "store of value", "standard of deferred payment", "unit of account"], a: "C" },
      ],
    },
    {
      topic: "BANKING", theme: "MONEY AND FINANCE",
      questions: [
        { id: 312, q: "<p>The central bank controls the money supply mainly through</p>", o: ["granting loans to individuals", "open market operations", "collecting taxes", "printing newspapers"], a: "B" },
      ],
    },
    {
      topic: "PUBLIC FINANCE", theme: "GOVERNMENT AND THE ECONOMY",
      questions: [
        { id: 347, q: "<p>A tax whose rate rises as income rises is described as</p>", o: ["regressive", "proportional", "progressive", "indirect", "ad valorem"], a: "C" },
        { id: 320, q: "<p>Value added tax is an example of</p>", o: ["a direct tax", "an indirect tax", "a poll tax", "a capital gains tax"], a: "B" },
      ],
    },
    {
      topic: "INTERNATIONAL TRADE", theme: "GOVERNMENT AND THE ECONOMY",
      questions: [
        { id: 384, q: "<p>A country should specialise in the goods in which it has</p>", o: ["absolute disadvantage", "comparative advantage", "the highest import duties", "the largest population"], a: "B" },
      ],
    },
    {
      topic: "POPULATION", theme: "GOVERNMENT AND THE ECONOMY",
      questions: [
        { id: 370, q: "<p>Which of the following is most likely to reduce the birth rate of a country?</p>", o: ["Early marriage", "Wider education of women", "Lower incomes", "Polygamy", "Higher infant mortality"], a: "B" },
      ],
    },
    {
      topic: "ECONOMIC SYSTEMS", theme: "FOUNDATIONS",
      questions: [
        { id: 304, q: "<p>In a command economy, the basic economic questions are answered by</p>", o: ["the price mechanism", "the government's central planners", "individual consumers only", "foreign investors"], a: "B" },
      ],
    },
  ],
};
/**
 * Gives 20 rows in 13 topics. Four questions (361, 394, 347 and 370) have five options; the others
 * leave `optione` empty. Question 365 rests on the picture "eco-market": its curves must cross at
 * price 30 and quantity 50, so a redrawn diagram means checking the options, the letter and the
 * worked solution together. The worked solutions start with "<br>" because they follow the answer
 * sentence with nothing between. The currency sign is written as a numeric entity, which works
 * because questions, options and explanations are all markup.
 */
export default bank;
