// Printing a block of the page through a window of its own, without the app's styles.

export function popupPrint(win: Window, data: string): boolean {
  const popup = win.open("", "my div", "height=400,width=600");
  if (!popup) {
    win.doalert?.("Please disable popup blocker.");
    return true;
  }
  const pdoc = popup.document;
  pdoc.open();
  pdoc.write("<!doctype html><html><head><title>my div</title></head><body></body></html>");
  pdoc.close();
  // The window shares the app's origin: what goes in is sanitised like any other markup.
  pdoc.body.innerHTML = win.sanitizeMarkup(data);
  popup.focus();
  popup.print();
  popup.close();
  return true;
}
