// The slide carousel of the exam runner: one slide shown at a time, sliding sideways, no
// wrap-around at either end. Slides are laid side by side in a track that moves.

export interface Slider {
  readonly index: number;
  readonly count: number;
  goTo(i: number): void;
  next(): void;
  prev(): void;
}

export interface SliderOptions {
  /** Called before a move, so the slide can be made ready. */
  prepare?(index: number): void;
  /** Called after every move with the new position. */
  moved?(index: number, slider: Slider): void;
}

export function createSlider(track: HTMLElement, opts: SliderOptions = {}): Slider {
  let index = 0;
  const count = () => track.children.length;
  track.style.display = "flex";
  track.style.alignItems = "flex-start";
  track.style.transition = "transform .35s ease";
  track.style.willChange = "transform";

  // The area is as tall as the tallest slide seen so far (a long passage not yet seen leaves
  // no gap), and grows as pictures load or explanations show; it never shrinks, so the
  // controls under it do not jump away from the finger.
  const Observer = (track.ownerDocument.defaultView as (Window & typeof globalThis) | null)?.ResizeObserver;
  const watcher = Observer ? new Observer(() => fit()) : null;
  const fit = () => {
    const active = track.children[index] as HTMLElement | undefined;
    if (!active) return;
    const now = parseFloat(track.style.height) || 0;
    if (active.offsetHeight > now) track.style.height = active.offsetHeight + "px";
  };

  // The frame only ever shows the slide the track has moved to: a scroll of its own (from
  // focus or from scrolling an element into view) would show another one.
  const frame = track.parentElement;
  frame?.addEventListener("scroll", () => {
    if (frame.scrollLeft !== 0) frame.scrollLeft = 0;
  });

  const slider: Slider = {
    get index() {
      return index;
    },
    get count() {
      return count();
    },
    goTo(i: number) {
      if (count() === 0) return;
      const target = Math.max(0, Math.min(count() - 1, i));
      opts.prepare?.(target);
      index = target;
      track.style.transform = `translateX(${-100 * target}%)`;
      const slides = track.children;
      for (let k = 0; k < slides.length; k++) {
        // Slides out of view take no focus, so the keyboard cannot scroll one into the frame.
        // Only the slides whose state changes are touched: a move restyles two slides, not all.
        const s = slides[k] as HTMLElement;
        const shown = k === target;
        if (shown) {
          if (s.hasAttribute("aria-hidden")) s.removeAttribute("aria-hidden");
          if (s.hasAttribute("inert")) s.removeAttribute("inert");
        } else {
          if (s.getAttribute("aria-hidden") !== "true") s.setAttribute("aria-hidden", "true");
          if (!s.hasAttribute("inert")) s.setAttribute("inert", "");
        }
        if (s.classList.contains("active") !== shown) s.classList.toggle("active", shown);
      }
      const active = slides[target] as HTMLElement | undefined;
      if (watcher) {
        // The observer reports the slide's size once the frame has laid it out, so a move
        // never forces a layout of its own.
        watcher.disconnect();
        if (active) watcher.observe(active);
      } else {
        fit();
      }
      opts.moved?.(target, slider);
    },
    next() {
      if (index < count() - 1) slider.goTo(index + 1);
    },
    prev() {
      if (index > 0) slider.goTo(index - 1);
    },
  };
  return slider;
}
