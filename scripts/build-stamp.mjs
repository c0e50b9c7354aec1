// Whether the built tree (dist/ and the compiled server) is older than its sources: read by the
// build and by `npm start`, which must decide this without loading the build's tools.
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const dist = join(root, "dist");
export const stamp = join(dist, ".build-stamp");
/** The compiled server: one ES module beside the project's sources, never inside the served tree. */
export const serverBundle = join(root, ".server-build", "server.mjs");

export function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

export function newestSource() {
  const files = [
    ...walk(join(root, "core")), ...walk(join(root, "www")), ...walk(join(root, "common")), ...walk(join(root, "server")),
    join(root, "scripts", "build.mjs"), join(root, "scripts", "css-subset.mjs"), join(root, "scripts", "asset-versions.mjs"), join(root, "scripts", "build-stamp.mjs"),
    join(root, "package-lock.json"),
  ];
  return Math.max(...files.filter(existsSync).map((f) => statSync(f).mtimeMs));
}

/** True when the last build is at least as new as every source and the compiled server is there. */
export function builtTreeIsCurrent() {
  return existsSync(stamp) && existsSync(serverBundle) && statSync(stamp).mtimeMs >= newestSource();
}
