// Question-bank codes by subject name and exam type, and exam types by class.

const JSS = "J.S.S.";
const OLEVEL = "O'LEVEL";
const PRIMARY = "PRIMARY";

/** [subject, code for J.S.S., code for O'LEVEL, code for PRIMARY]; "" where there is none. */
const BY_SUBJECT: ReadonlyArray<readonly [string, string, string, string]> = [
  ["AGRICULTURAL SCIENCE", "UBEAGRICSCIENCE", "ZK0D", "PRIAGRICSC"],
  ["BASIC SCIENCE AND TECHNOLOGY", "UBEINTEGRATEDSCIENCE", "", "BASICSCTECH"],
  ["BASIC TECHNOLOGY", "UBEINTROTECH", "", ""],
  ["BIOLOGY", "", "ZK02", ""],
  ["BUSINESS STUDIES", "UBEBUSINESSSTUDIES", "", ""],
  ["CARPENTRY AND JOINERY", "", "CARPENTRY_AND_JOINERY", ""],
  ["CHEMISTRY", "", "ZK03", ""],
  ["CHRISTIAN RELIGIOUS STUDIES", "UBECRK", "ZK04", "PRICRK"],
  ["CIVIC EDUCATION", "JSS_CIVIC_EDUCATION", "SSS_CIVIC_EDUCATION", "PRI_CIVIC_EDUCATION"],
  ["CLOTHING AND TEXTILES", "", "CLOTHING_AND_TEXTILES", ""],
  ["COMMERCE", "", "ZK0B", ""],
  ["COMPUTER STUDIES", "UBECOMPUTERSTUDIES", "SSSCOMPUTERSTUDIES", "PRICOMPUTERSTUDIES"],
  ["CULTURAL AND CREATIVE ARTS", "FINEARTS", "", ""],
  ["ECONOMICS", "", "ZK05", ""],
  ["ENGLISH LANGUAGE", "UBEENGLISH", "ZK06", "PRIENG"],
  ["FINANCIAL ACCOUNTING", "", "ZK01", ""],
  ["FOODS AND NUTRITION", "", "FOODS_AND_NUTRITION", ""],
  ["FRENCH", "UBEFRENCH", "", "PRIFRENCH"],
  ["FURTHER MATHEMATICS", "", "FURTHERMATHS", ""],
  ["GEOGRAPHY", "", "GEOGRAPHY", ""],
  ["GOVERNMENT", "", "ZK07", ""],
  ["HAUSA LANGUAGE", "", "SSS_HAUSA", ""],
  ["HISTORY", "", "ZK0C", ""],
  ["HOME ECONOMICS", "UBEHOMEECONOMICS", "", "PRIHOMEECONS"],
  ["IGBO LANGUAGE", "", "SSS_IGBO", ""],
  ["LITERATURE IN ENGLISH", "", "ZK08", ""],
  ["MATHEMATICS", "UBEMATHS", "ZK09", "PRIMATHS"],
  ["METAL WORK", "", "METAL_WORK", ""],
  ["PHYSICAL AND HEALTH EDUCATION", "UBEPHYSICALEDUCATION", "", "PRIPHE"],
  ["PHYSICS", "", "ZK0A", ""],
  ["QUANTITATIVE ANALYSIS", "", "", "UBEQUANTITATIVE"],
  ["SOCIAL STUDIES", "UBESOCIALSTUDIES", "", "PRISOCST"],
  ["TECHNICAL DRAWING", "", "TECHNICAL_DRAWING", ""],
  ["VERBAL APTITUDE", "", "", "UBEVERBALAPTITUDE"],
  ["VISUAL ARTS", "", "VISUAL_ARTS", ""],
  ["YORUBA LANGUAGE", "", "SSS_YORUBA", ""],
];

export interface SubjectCode { subject: string; examType: string; code: string }

/** The subject-code table: one entry per subject and exam type that has a code. */
export const SUBJECT_CODES: readonly SubjectCode[] = BY_SUBJECT.flatMap(([subject, jss, olevel, primary]) =>
  ([[JSS, jss], [OLEVEL, olevel], [PRIMARY, primary]] as const)
    .filter(([, code]) => code !== "")
    .map(([examType, code]) => ({ subject, examType, code })),
);

/** The exam type of each class. */
export const EXAM_TYPES: ReadonlyArray<readonly [string, string]> = [
  ["J.S.S. 1", JSS], ["J.S.S. 2", JSS], ["J.S.S. 3", JSS],
  ["S.S.S. 1", OLEVEL], ["S.S.S. 2", OLEVEL], ["S.S.S. 3", OLEVEL],
  ["PRIMARY 1", PRIMARY], ["PRIMARY 2", PRIMARY], ["PRIMARY 3", PRIMARY],
  ["PRIMARY 4", PRIMARY], ["PRIMARY 5", PRIMARY], ["PRIMARY 6", PRIMARY],
  ["ALL SUBJECTS", OLEVEL], ["ABILITY TEST", "ABILITY TEST"],
];

export function getQuestIDStr(strData: unknown, strExamType: unknown): string {
  return SUBJECT_CODES.find((e) => e.subject === strData && e.examType === strExamType)?.code ?? "";
}

export function getQuestExamType(strData: unknown): string {
  return EXAM_TYPES.find(([cls]) => cls === strData)?.[1] ?? "";
}

export interface CatalogueModule { module_name?: unknown; folder_name?: unknown }

export function getQuestIDUTME(strData: unknown, modules: readonly CatalogueModule[] | undefined): string {
  const found = (modules ?? []).find((m) => m && m.module_name === strData);
  return found ? String(found.folder_name ?? "") : "";
}

/**
 * The code of a subject name for the current exam: a UTME exam (by its category) looks the
 * name up in the catalogue; any other takes the exam type of the class the exam is set for.
 */
export function getQuestID(
  strData: unknown,
  settings: { course?: unknown; category?: unknown },
  modules: readonly CatalogueModule[] | undefined,
): string {
  const examType = settings.category === "UTME" ? "UTME" : getQuestExamType(settings.course);
  return examType === "UTME" ? getQuestIDUTME(strData, modules) : getQuestIDStr(strData, examType);
}
