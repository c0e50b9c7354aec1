// The sample exam packages as one data script: the table demoQuestions of packages by subject
// code, in the form of the fetchexam.php answer. No page loads it; the banks on the server are
// seeded from the same files.
import type { ExamPackage } from "../../../common/exam-package";
import zk02 from "../../../server/db/packages/ZK02.json";
import zk05 from "../../../server/db/packages/ZK05.json";
import zk06 from "../../../server/db/packages/ZK06.json";
import zk09 from "../../../server/db/packages/ZK09.json";

const demoQuestions: Record<string, ExamPackage> = {};
demoQuestions["ZK05"] = zk05 as ExamPackage;
demoQuestions["ZK06"] = zk06 as ExamPackage;
demoQuestions["ZK02"] = zk02 as ExamPackage;
demoQuestions["ZK09"] = zk09 as ExamPackage;

Object.assign(window, { demoQuestions } satisfies Partial<Window>);
