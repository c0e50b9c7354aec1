// Builds the served tree dist/: every shipped script (a .ts file of core/ or www/ outside a
// lib/ folder, and not a test) as one classic IIFE script, plus the pages, styles and
// pictures of www/ and the vendor files the pages load, and core/settings.js for pages opened
// from files (the server answers that address itself for the pages it serves). The settings
// come from the same TAVELIO_* variables the server reads, taken at build time.
//   node scripts/build.mjs             build
//   node scripts/build.mjs --if-needed build only when a source is newer than the last build
import { build } from "esbuild";
import { cpSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import { dirname, join, relative, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { tsImport } from "tsx/esm/api";
import { cssSubset, wordsOf } from "./css-subset.mjs";
import { versionBuiltPages } from "./asset-versions.mjs";
import { inlineBuiltPages } from "./inline-scripts.mjs";
import { builtTreeIsCurrent, dist, root, serverBundle, stamp, walk } from "./build-stamp.mjs";


/** Files of npm packages that pages load as they are: [package file, served path]. */
const vendorFiles = [
  ["pdfjs-dist/legacy/build/pdf.worker.min.mjs", "assets/vendor/pdf.worker.min.mjs"],
  ["pdfjs-dist/standard_fonts", "assets/vendor/pdf-fonts"],
];

/**
 * Stylesheets of npm packages served as the part the app can use (see css-subset.mjs): the
 * classes named anywhere in the pages, fragments and scripts of www/, core/ and common/ and in
 * the server's sources (markup it answers with).
 */
const subsetStyles = [
  ["bootstrap/dist/css/bootstrap.min.css", "assets/css/bootstrap.min.css"],
];

function styleSources() {
  const dirs = ["www", "core", "common", "server"].map((d) => join(root, d));
  return dirs.flatMap(walk)
    .filter((f) => /\.(html|ts|js|mjs|css|json)$/.test(f) && !/\.test\.ts$/.test(f) && !f.endsWith(".d.ts"))
    .map((f) => readFileSync(f, "utf8"));
}


/**
 * Pages share markup through `<!--#include "partials/name.html" -->`, a path under www/;
 * the partials themselves are not served.
 */
export function expandIncludes(html, wwwDir, seen = []) {
  return html.replace(/^([ \t]*)<!--#include "([^"]+)" -->[ \t]*\n?/gm, (_line, indent, path) => {
    if (!/^partials\/[\w-]+\.html$/.test(path)) throw new Error(`include of ${path}: only partials/<name>.html`);
    if (seen.includes(path)) throw new Error(`include loop through ${path}`);
    return expandIncludes(readFileSync(join(wwwDir, path), "utf8"), wwwDir, [...seen, path]);
  });
}

const isScriptSource = (f) => f.endsWith(".ts") && !f.endsWith(".d.ts");
const isEntry = (f) => isScriptSource(f) && !/\.test\.ts$/.test(f) && !f.split(sep).includes("lib");


/**
 * Builds every shipped script; answers esbuild's metafile of each build. The shared libraries
 * are vendor scripts of their own (www/assets/vendor/<name>.ts -> dist/assets/vendor/<name>.js):
 * the other scripts reach them through core/lib/vendor/, never bundle them again.
 */
export async function buildScripts({ minify = true, write = true } = {}) {
  const common = {
    bundle: true,
    format: "iife",
    target: ["es2020"],
    minify,
    sourcemap: "linked",
    legalComments: "none",
    logLevel: "warning",
    loader: { ".css": "text" },
    metafile: true,
    absWorkingDir: root,
    write,
  };
  const metafiles = [];
  for (const [base, outdir] of [["www", dist], ["core", join(dist, "core")]]) {
    const entryPoints = walk(join(root, base)).filter(isEntry);
    if (entryPoints.length) metafiles.push((await build({ ...common, entryPoints, outbase: join(root, base), outdir })).metafile);
  }
  return metafiles;
}

/**
 * Which built scripts carry code of which npm package: { package: [output, ...] }, from the
 * builds' metafiles (an output carries a package when some of its bytes come from it).
 */
export function packagesInOutputs(metafiles) {
  const found = {};
  for (const metafile of metafiles) {
    for (const [output, { inputs }] of Object.entries(metafile.outputs)) {
      if (output.endsWith(".map")) continue;
      for (const [input, { bytesInOutput }] of Object.entries(inputs)) {
        const name = input.match(/(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1];
        if (!name || bytesInOutput === 0) continue;
        const where = relative(root, join(root, output));
        found[name] ??= [];
        if (!found[name].includes(where)) found[name].push(where);
      }
    }
  }
  return found;
}

export async function buildAll({ minify = true, env = process.env } = {}) {
  mkdirSync(dist, { recursive: true });
  await buildScripts({ minify });
  const www = join(root, "www");
  for (const file of walk(www)) {
    const rel = relative(www, file);
    if (isScriptSource(file) || rel.split(sep)[0] === "partials") continue;
    const target = join(dist, rel);
    mkdirSync(dirname(target), { recursive: true });
    if (file.endsWith(".html")) writeFileSync(target, expandIncludes(readFileSync(file, "utf8"), www));
    else cpSync(file, target);
  }
  for (const [from, to] of vendorFiles) {
    const target = join(dist, to);
    mkdirSync(dirname(target), { recursive: true });
    cpSync(join(root, "node_modules", from), target, { recursive: true });
  }
  const used = wordsOf(styleSources());
  for (const [from, to] of subsetStyles) {
    const target = join(dist, to);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, cssSubset(readFileSync(join(root, "node_modules", from), "utf8"), used));
  }
  // The shell pages take the Bootstrap subset and our own rules as one stylesheet: on a slow
  // connection every file the page asks for at load competes for the browser's few connections
  // with the page's first request.
  writeFileSync(join(dist, "assets/css/base.css"),
    readFileSync(join(dist, "assets/css/bootstrap.min.css"), "utf8") + "\n" + readFileSync(join(www, "assets/css/app.css"), "utf8"));
  await writeSettingsFile(dist, env);
  versionBuiltPages(dist);
  inlineBuiltPages(dist);
  await buildServer();
  precompress();
  writeFileSync(stamp, String(Date.now()));
}

/**
 * The compiled server (.server-build/server.mjs), which `npm start` runs in plain node: the
 * server's sources and the npm packages it uses in one ES module, so a start reads and links
 * one file rather than resolving and reading hundreds of modules. better-sqlite3 (a native addon)
 * stays outside and is required from the project, as are the modules the packages require
 * only when they are there. A source that finds its files beside itself (the migrations, the
 * sample packages, the project folder) keeps its own address in place of the module's.
 */
export async function buildServer(outfile = serverBundle) {
  const ownAddress = {
    name: "own-module-address",
    setup(b) {
      b.onLoad({ filter: /[\\/]server[\\/].*\.ts$/ }, (args) => {
        const source = readFileSync(args.path, "utf8");
        if (!source.includes("import.meta.url")) return undefined;
        return { contents: source.replaceAll("import.meta.url", JSON.stringify(pathToFileURL(args.path).href)), loader: "ts" };
      });
    },
  };
  const nativePackages = {
    name: "native-packages",
    setup(b) {
      b.onResolve({ filter: /^better-sqlite3$/ }, (args) =>
        args.namespace === "native-package" ? { path: args.path, external: true } : { path: args.path, namespace: "native-package" });
      b.onLoad({ filter: /.*/, namespace: "native-package" }, (args) => ({ contents: `export default require(${JSON.stringify(args.path)});`, loader: "js" }));
    },
  };
  // The bundled CommonJS packages require node's own modules: `require` is the project's.
  const projectRequire = `import { createRequire as __projectRequire } from "node:module"; const require = __projectRequire(${JSON.stringify(pathToFileURL(join(root, "server", "server.ts")).href)});`;
  await build({
    entryPoints: [join(root, "server", "server.ts")], outfile, bundle: true, platform: "node",
    format: "esm", target: ["node20"], sourcemap: "linked", logLevel: "warning",
    absWorkingDir: root, plugins: [ownAddress, nativePackages], banner: { js: projectRequire },
  });
}

/** dist/core/settings.js of packaged pages: the settings a page may know, from the environment. */
export async function writeSettingsFile(distDir, env) {
  const { loadSettings, clientSettingsScript } = await tsImport("../server/settings.ts", import.meta.url);
  mkdirSync(join(distDir, "core"), { recursive: true });
  writeFileSync(join(distDir, "core", "settings.js"), clientSettingsScript(loadSettings(env)) + "\n");
}

/** Text files also as .br and .gz beside them, which the server sends to browsers that accept them. */
const COMPRESSIBLE = /\.(m?js|css|html|svg|json|ttf|pfb)$/;
function precompress() {
  for (const file of walk(dist)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    writeFileSync(file + ".br", brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(file + ".gz", gzipSync(data, { level: 9 }));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ifNeeded = process.argv.includes("--if-needed");
  if (ifNeeded && builtTreeIsCurrent()) {
    console.log("dist/ is up to date");
  } else {
    const t = Date.now();
    await buildAll();
    console.log(`built dist/ in ${Date.now() - t} ms`);
  }
}
