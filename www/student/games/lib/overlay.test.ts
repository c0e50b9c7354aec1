// @vitest-environment jsdom
import { uniformFit, layoutImageText, Renderer, toLayout } from "./draw";
import { Game, type GameData } from "./engine";
import { OverlayLayer } from "./overlay";
import { sanitizeMarkup } from "../../../../core/lib/ui/sanitize";

/**
 * One overlay box of 100 × 20 at (10, 20) in a 400 × 200 layout. The `id` variable becomes the
 * element's id, which is how the tests find it with "#optionA_div".
 */
const data: GameData = {
  name: "o", width: 400, height: 200, firstLayout: "l", globals: {},
  kinds: [{ name: "Box", draw: "overlay", width: 100, height: 20, vars: { id: "optionA_div" } }],
  layouts: [{ name: "l", width: 400, height: 200, sheets: ["s"], layers: [{ name: "a" }], instances: [{ kind: "Box", layer: 0, x: 10, y: 20 }] }],
  sheets: [{ name: "s", rules: [] }],
};

describe("overlay elements", () => {
  it("stand in logical pixels through the fit, with their markup sanitised by the page's sanitiser", () => {
    // Put on the window before the layer is built, because the OverlayLayer constructor asks for
    // the sanitiser once and keeps the function it gets.
    Object.assign(window, { sanitizeMarkup });
    const host = document.createElement("div");
    const game = new Game(data);
    const box = game.first("Box")!;
    box.markup = '<div class=hvr-float-shadow>A. <img src=x onerror="alert(1)"><script>alert(2)</script></div>';
    const layer = new OverlayLayer(host);
    // The width allows scale 2 and the height 4, so 2 wins; the layout is then 400 high in 800,
    // which leaves 200 above it.
    const fit = uniformFit(800, 800, 400, 200);
    layer.sync(game, fit);
    const el = host.querySelector<HTMLElement>("#optionA_div")!;
    // Left is 0 + 10 × 2 and top is 200 + 20 × 2; width and height are only scaled, never offset.
    expect([el.style.left, el.style.top, el.style.width, el.style.height]).toEqual(["20px", "240px", "200px", "40px"]);
    expect(el.innerHTML).toContain("hvr-float-shadow");
    expect(el.innerHTML).not.toMatch(/onerror|script/);
    game.destroy(box);
    game.ticks(1);
    // A destroyed instance misses the live set of this second sync, so the closing loop of `sync`
    // removes its element from the host.
    layer.sync(game, fit);
    expect(host.children).toHaveLength(0);
    // The next test needs a window without this global.
    Reflect.deleteProperty(window, "sanitizeMarkup");
  });

  it("show markup as plain text where no page publishes a sanitiser", () => {
    const host = document.createElement("div");
    const game = new Game(data);
    game.first("Box")!.markup = '<img src=x onerror="alert(1)">';
    new OverlayLayer(host).sync(game, uniformFit(400, 200, 400, 200));
    const el = host.querySelector<HTMLElement>("#optionA_div")!;
    // No child elements means the tag was not parsed, and the equal textContent shows that no
    // character was lost.
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe('<img src=x onerror="alert(1)">');
  });
});

describe("fit and image fonts", () => {
  it("fits the layout whole at one scale, centred, and maps points back", () => {
    const fit = uniformFit(800, 800, 400, 200);
    expect(fit).toEqual({ scale: 2, offsetX: 0, offsetY: 200 });
    // The inverse of the fit: (20 - 0) / 2 = 10 and (240 - 200) / 2 = 20.
    expect(toLayout(fit, 20, 240)).toEqual({ x: 10, y: 20 });
  });

  it("cuts each character from its cell and honours line breaks", () => {
    const font = { image: "f", cellWidth: 10, cellHeight: 12, columns: 4, chars: "0123456789:" };
    // A character's index in `chars` gives its cell, four to a row: ":" is index 10, so column 2
    // and row 2, cut at (20, 24). The line break takes no cell; it puts "9" back at dx 0, one cell
    // height down.
    expect(layoutImageText(font, "1:5\n9")).toEqual([
      { sx: 10, sy: 0, dx: 0, dy: 0 }, { sx: 20, sy: 24, dx: 10, dy: 0 }, { sx: 10, sy: 12, dx: 20, dy: 0 }, { sx: 10, sy: 24, dx: 0, dy: 12 },
    ]);
  });
});

describe("the loading screen", () => {
  /** A canvas whose 2D context records the pictures drawn and the bar's outline. */
  function recordingCanvas() {
    const calls: unknown[][] = [];
    const ctx = new Proxy({}, {
      // Any property reads as a function, so the renderer may call whatever context method it
      // likes. The picture argument of drawImage is dropped, leaving plain numbers to compare.
      get: (_t, name: string) => (...args: unknown[]) => { if (name === "drawImage") calls.push([name, ...args.slice(1)]); else if (name === "strokeRect") calls.push([name, ...args]); },
      // A set trap must return true, or assigning fillStyle and the like would throw in strict
      // code.
      set: () => true,
    });
    const canvas = document.createElement("canvas");
    canvas.width = 384;
    canvas.height = 600;
    Object.defineProperty(canvas, "getContext", { value: () => ctx });
    return { canvas, calls };
  }

  // The bar is 192 × 16, centred in 384 × 600. Both logos end at y 276, 16 above it: 180 + 96, and
  // 228 + 48 once the wide logo is halved.
  it.each([
    ["a logo narrower than the screen, centred above the bar", { width: 192, height: 96 }, [["drawImage", 96, 180, 192, 96], ["strokeRect", 96, 292, 192, 16]]],
    ["a logo wider than the screen, shrunk to its width", { width: 768, height: 96 }, [["drawImage", 0, 228, 384, 48], ["strokeRect", 96, 292, 192, 16]]],
    ["no logo, the bar alone", null, [["strokeRect", 96, 292, 192, 16]]],
  ])("shows %s", (_name, size, expected) => {
    const { canvas, calls } = recordingCanvas();
    const logo = size ? Object.assign(document.createElement("canvas"), size) : undefined;
    new Renderer(canvas, new Map()).drawLoading(0.5, 384, 600, logo);
    expect(calls).toEqual(expected);
  });
});
