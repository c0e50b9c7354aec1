// The API plugin: declared endpoints, their runner and their addresses.
export * from "./declare.ts";
export * from "./run.ts";
export * from "./routes.ts";
