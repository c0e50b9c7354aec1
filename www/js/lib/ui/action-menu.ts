// A small actions menu (a button that opens a list of entries), for rows and cards. Clicking
// elsewhere or choosing an entry closes it.

export interface MenuEntry { label: string; run: () => void; id?: string; className?: string }

/**
 * The caller inserts the returned element, and must do so before the next click reaches the
 * document; otherwise the outside handler finds it detached and unsubscribes for good.
 */
export function actionMenu(doc: Document, entries: MenuEntry[], opts: { label?: string; buttonClass?: string } = {}): HTMLElement {
  const wrap = doc.createElement("div");
  wrap.className = "dropdown zk-menu d-inline-block position-relative";
  const button = doc.createElement("button");
  button.type = "button";
  button.className = opts.buttonClass ?? "btn btn-sm btn-outline-secondary";
  button.setAttribute("aria-haspopup", "true");
  button.setAttribute("aria-expanded", "false");
  button.setAttribute("aria-label", "Actions");
  button.textContent = opts.label ?? "\u22EE";
  const list = doc.createElement("ul");
  list.className = "dropdown-menu dropdown-menu-end";
  list.style.cssText = "top:100%;right:0;left:auto";
  for (const entry of entries) {
    const li = doc.createElement("li");
    const a = doc.createElement("a");
    a.href = "#";
    a.className = "dropdown-item" + (entry.className ? " " + entry.className : "");
    if (entry.id) a.id = entry.id;
    a.textContent = entry.label;
    a.addEventListener("click", (e) => {
      // Without this the "#" link would change the address and could scroll the page to the top.
      e.preventDefault();
      // Closes first, so the menu is shut even if run throws or removes the row.
      setOpen(false);
      entry.run();
    });
    li.appendChild(a);
    list.appendChild(li);
  }
  const setOpen = (open: boolean) => {
    list.classList.toggle("show", open);
    button.setAttribute("aria-expanded", String(open));
  };
  button.addEventListener("click", (e) => {
    e.stopPropagation();
    // Must be read before the loop below, which also hides this list; read afterwards, it would
    // reopen an open menu on every click.
    const open = !list.classList.contains("show");
    // The stopped click never reaches the other menus' document handlers, so they are closed here.
    for (const other of doc.querySelectorAll(".zk-menu .dropdown-menu.show")) other.classList.remove("show");
    setOpen(open);
  });
  const outside = (e: Event) => {
    // A removed menu drops its document listener at the next click.
    if (!wrap.isConnected) doc.removeEventListener("click", outside);
    else if (!wrap.contains(e.target as Node)) setOpen(false);
  };
  doc.addEventListener("click", outside);
  wrap.append(button, list);
  return wrap;
}
