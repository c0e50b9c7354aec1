// Showing and hiding page parts with a fade, the way the screens reveal sections.

export function fadeIn(el: Element | null | undefined, ms: number): void {
  if (!(el instanceof HTMLElement)) return;
  el.style.display = "";
  if (typeof el.animate === "function" && ms > 0) el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms });
}

export function fadeOut(el: Element | null | undefined, ms: number): void {
  if (!(el instanceof HTMLElement)) return;
  if (typeof el.animate !== "function" || ms <= 0) {
    el.style.display = "none";
    return;
  }
  const run = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: ms });
  run.onfinish = () => (el.style.display = "none");
}

export function hide(el: Element | null | undefined): void {
  if (el instanceof HTMLElement) el.style.display = "none";
}

/** Closes the menu (of the shell's kind) that holds the element, once one of its entries is chosen. */
export function closeMenuOf(el: Element | null | undefined): void {
  const menu = el?.closest(".zk-dropdown-menu");
  if (!menu) return;
  menu.classList.remove("show");
  menu.previousElementSibling?.setAttribute("aria-expanded", "false");
}
