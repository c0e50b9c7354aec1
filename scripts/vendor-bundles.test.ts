// Each npm library ships in one built script only: the shared ones as their vendor scripts,
// which every other script reaches at run time instead of bundling a copy.
import { describe, expect, it } from "vitest";
// @ts-ignore the build script is plain JavaScript, without typings
import { buildScripts, packagesInOutputs } from "./build.mjs";

/**
 * Maps a package name to the paths of the built scripts that carry some of its code.
 */
type Found = Record<string, string[]>;

describe("libraries in the built scripts", () => {
  it("finds a package bundled into two scripts (a fixture metafile)", () => {
    const metafile = {
      outputs: {
        "dist/core/quenby.js": { inputs: { "node_modules/sweetalert2/dist/sweetalert2.all.js": { bytesInOutput: 900 }, "core/quenby.ts": { bytesInOutput: 10 } } },
        "dist/js/exam-settings.js": { inputs: { "node_modules/sweetalert2/dist/sweetalert2.all.js": { bytesInOutput: 900 } } },
        "dist/js/x.js": { inputs: { "node_modules/@popperjs/core/lib/index.js": { bytesInOutput: 5 }, "node_modules/bootstrap/js/dist/modal.js": { bytesInOutput: 0 } } },
        "dist/js/x.js.map": { inputs: { "node_modules/bootstrap/js/dist/modal.js": { bytesInOutput: 9 } } },
      },
    };
    expect(packagesInOutputs([metafile])).toEqual({
      sweetalert2: ["dist/core/quenby.js", "dist/js/exam-settings.js"],
      "@popperjs/core": ["dist/js/x.js"],
    });
  });

  // A real build runs inside this test, hence the limit of a minute.
  it("every package is in one built script, the shared libraries in their vendor scripts", async () => {
    const found: Found = packagesInOutputs(await buildScripts({ minify: false, write: false }));
    const twice = Object.entries(found).filter(([, outputs]) => outputs.length > 1);
    // The list doubles as the failure message, so a failure names the package and its scripts.
    expect(twice, JSON.stringify(twice)).toEqual([]);
    expect(found).toMatchObject({
      sweetalert2: ["dist/assets/vendor/sweetalert2.js"],
      bootstrap: ["dist/assets/vendor/bootstrap.js"],
      dompurify: ["dist/assets/vendor/dompurify.js"],
      "tom-select": ["dist/assets/vendor/tom-select.js"],
      dropzone: ["dist/assets/vendor/dropzone.js"],
      "janus-gateway": ["dist/assets/vendor/janus.js"],
      "webrtc-adapter": ["dist/assets/vendor/janus.js"],
      hark: ["dist/assets/vendor/hark.js"],
      "pdfjs-dist": ["dist/assets/vendor/pdfjs.js"],
      epubjs: ["dist/assets/vendor/epubjs.js"],
    });
    // toMatchObject passes over keys it was not given, so an absent package needs a check of its
    // own.
    expect(found["@popperjs/core"], "the positioning library ships nowhere").toBeUndefined();
  }, 60_000);
});
