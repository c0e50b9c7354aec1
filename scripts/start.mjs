// `npm start`: builds the served tree and the compiled server only when a source is newer than
// the last build (the build's tools are loaded only then), then runs the compiled server in
// this same plain node process.
import { pathToFileURL } from "node:url";
import { builtTreeIsCurrent, serverBundle } from "./build-stamp.mjs";

if (!builtTreeIsCurrent()) {
  const t = Date.now();
  const { buildAll } = await import("./build.mjs");
  await buildAll();
  console.log(`built dist/ and the server in ${Date.now() - t} ms`);
}
await import(pathToFileURL(serverBundle).href);
