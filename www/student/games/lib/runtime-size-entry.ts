// Everything a game script takes from the runtime, in one place: the size report bundles it.
export * from "./engine";
export * from "./host";
export * from "./movement";
export * from "./script-runner";
export * from "./storage";
export * from "./sprites";
export * from "./quiz/quiz";
