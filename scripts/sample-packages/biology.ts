// Biology sample bank: original questions written for Tavelio.
import type { DraftBank } from "./draft.ts";

/**
 * The topics already stand in name order, so the sort in build.ts leaves them as written.
 * Questions keep their written order and are not sorted by id: 547 comes before 512. The diagram
 * "bio-cell" is read from pictures/bio-cell.jpg, so draw.ts must have made that file first, and
 * the label III in it has to stay on the chloroplast for answer B to hold. Themes such as
 * CONTINUITY OF LIFE recur on topics that are not neighbours; the text must match exactly to give
 * the same theme in the manifest.
 */
const bank: DraftBank = {
  code: "ZK02",
  subject: "BIOLOGY",
  timeleft: 7200,
  instruction: "Choose the correct option.",
  topics: [
    {
      topic: "CELL BIOLOGY", theme: "THE CELL AND LIFE PROCESSES",
      questions: [
        { id: 547, q: "<p>The structure labelled <b>III</b> in the diagram of a plant cell below is the</p>", diagram: "bio-cell", o: ["nucleus", "chloroplast", "cell wall", "vacuole"], a: "B", x: ". Chloroplasts hold the green pigment chlorophyll, which traps light for photosynthesis." },
        { id: 512, q: "<p>Which of the following organelles is the site of aerobic respiration?</p>", o: ["Ribosome", "Golgi body", "Mitochondrion", "Lysosome"], a: "C" },
      ],
    },
    {
      topic: "CLASSIFICATION", theme: "DIVERSITY OF LIFE",
      questions: [
        { id: 530, q: "<p>The correct order of the units of classification, from the largest to the smallest, is</p>", o: ["kingdom, phylum, class, order, family, genus, species", "kingdom, class, phylum, family, order, species, genus", "phylum, kingdom, order, class, genus, family, species", "species, genus, family, order, class, phylum, kingdom"], a: "A" },
      ],
    },
    {
      topic: "ECOLOGY", theme: "ORGANISMS AND THEIR ENVIRONMENT",
      questions: [
        { id: 588, q: "<p>In the food chain <i>grass &rarr; grasshopper &rarr; lizard &rarr; hawk</i>, the lizard is a</p>", o: ["producer", "primary consumer", "secondary consumer", "decomposer"], a: "C" },
        { id: 561, q: "<p>Which of the following is a biotic factor of a habitat?</p>", o: ["Rainfall", "Predation", "Temperature", "Soil pH"], a: "B", style: "Answer" },
      ],
    },
    {
      topic: "EVOLUTION", theme: "CONTINUITY OF LIFE",
      questions: [
        { id: 574, q: "<p>The idea that organisms best suited to their environment survive and reproduce is called</p>", o: ["use and disuse", "natural selection", "spontaneous generation", "inheritance of acquired characters"], a: "B" },
      ],
    },
    {
      topic: "EXCRETION", theme: "THE CELL AND LIFE PROCESSES",
      questions: [
        { id: 523, q: "<p>The functional unit of the mammalian kidney is the</p>", o: ["ureter", "nephron", "urethra", "bladder"], a: "B" },
      ],
    },
    {
      topic: "GENETICS", theme: "CONTINUITY OF LIFE",
      questions: [
        { id: 596, q: "<p>A heterozygous tall pea plant (Tt) is crossed with a dwarf plant (tt). The ratio of tall to dwarf offspring is</p>", o: ["3 : 1", "1 : 1", "1 : 2 : 1", "all tall"], a: "B", x: "<br>Tt &times; tt gives Tt, Tt, tt, tt: two tall to two dwarf, that is 1 : 1." },
        { id: 551, q: "<p>A human body cell has 46 chromosomes. The number of chromosomes in a human sperm cell is</p>", o: ["92", "46", "23", "12"], a: "C" },
      ],
    },
    {
      topic: "HORMONES", theme: "COORDINATION",
      questions: [
        { id: 509, q: "<p>The hormone that lowers the level of glucose in the blood is</p>", o: ["adrenaline", "insulin", "thyroxine", "glucagon"], a: "B" },
      ],
    },
    {
      topic: "NERVOUS COORDINATION", theme: "COORDINATION",
      questions: [
        { id: 541, q: "<p>The part of the brain that controls balance and muscular coordination is the</p>", o: ["cerebrum", "medulla oblongata", "cerebellum", "hypothalamus"], a: "C" },
        { id: 515, q: "<p>A reflex action is</p>", o: ["a quick automatic response to a stimulus", "a response learned by practice", "controlled by the cerebrum only", "always slow"], a: "A", style: "Option" },
      ],
    },
    {
      topic: "NUTRITION IN ANIMALS", theme: "NUTRITION",
      questions: [
        { id: 583, q: "<p>Bile aids digestion by</p>", o: ["digesting proteins", "emulsifying fats", "absorbing water", "killing all bacteria "], a: "B" },
      ],
    },
    {
      topic: "NUTRITION IN PLANTS", theme: "NUTRITION",
      questions: [
        { id: 592, q: "<p>Which of the following is a raw material of photosynthesis?</p>", o: ["Oxygen", "Glucose", "Carbon dioxide", "Starch"], a: "C", x: "<br>6CO<sub>2</sub> + 6H<sub>2</sub>O &rarr; C<sub>6</sub>H<sub>12</sub>O<sub>6</sub> + 6O<sub>2</sub>" },
        { id: 566, q: "<p>Iodine solution turns blue-black in the presence of</p>", o: ["protein", "starch", "fat", "glucose"], a: "B" },
      ],
    },
    {
      topic: "REPRODUCTION", theme: "CONTINUITY OF LIFE",
      questions: [
        { id: 537, q: "<p>In a flowering plant, fertilisation takes place in the</p>", o: ["anther", "ovule", "stigma", "filament"], a: "B" },
      ],
    },
    {
      topic: "RESPIRATION", theme: "THE CELL AND LIFE PROCESSES",
      questions: [
        { id: 578, q: "<p>Anaerobic respiration in yeast produces</p>", o: ["lactic acid and energy", "ethanol, carbon dioxide and energy", "oxygen and water", "glucose and oxygen"], a: "B" },
      ],
    },
    {
      topic: "SUPPORT AND MOVEMENT", theme: "COORDINATION",
      questions: [
        { id: 528, q: "<p>The joint found at the shoulder is a</p>", o: ["hinge joint", "ball and socket joint", "pivot joint", "gliding joint"], a: "B" },
      ],
    },
    {
      topic: "TRANSPORT", theme: "THE CELL AND LIFE PROCESSES",
      questions: [
        { id: 556, q: "<p>The blood vessel that carries oxygenated blood from the lungs to the heart is the</p>", o: ["pulmonary artery", "pulmonary vein", "vena cava", "aorta"], a: "B" },
        { id: 504, q: "<p>Water moves up the stem of a plant mainly through the</p>", o: ["phloem", "xylem", "cambium", "cortex"], a: "B" },
      ],
    },
  ],
};
/**
 * Gives 20 rows in 14 topics, written to ZK02.json. All the questions have four options, so
 * `optione` is an empty string in each row. The class, category and exam type are not set and come
 * from the fallbacks in build.ts. Two rows vary the answer sentence: 561 reads "The correct Answer
 * is option [B]" and 515 "The correct answer is Option [A]". When options are reordered, the
 * letter in `a` must move with them: in 551, 46 chromosomes halve to 23, which is third and
 * therefore C.
 */
export default bank;
