// A client thread of the load benchmark: runs scripts/bench-exam-load.ts in this worker (its
// TypeScript loaded through tsx, whose hooks a worker does not inherit), which then drives its
// share of the students.
import { tsImport } from "tsx/esm/api";

await tsImport("./bench-exam-load.ts", import.meta.url);
