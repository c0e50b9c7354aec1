// The message and confirm dialogs (sweetalert2) through their vendor script, loaded on the
// first dialog of the page. `Swal.fire` answers a promise as the library's own does; a dialog
// asked for while the library is still loading opens once it has, in the order asked, and if
// the library cannot be loaded at all its title and text still reach the user in the browser's
// own alert box.
import type SwalLibrary from "sweetalert2";
import type { SweetAlertOptions, SweetAlertResult } from "sweetalert2";
import { loadVendor } from "./load";

export type SweetAlert = typeof SwalLibrary;

/** The library itself, loading it when needed. */
export function loadSweetAlert(win: Window = window): Promise<SweetAlert> {
  return loadVendor(win, "sweetalert2");
}

const plainText = (html: unknown) => {
  const box = document.createElement("div");
  box.innerHTML = typeof html === "string" ? html : "";
  return box.textContent ?? "";
};

function fire<T = any>(options: SweetAlertOptions): Promise<SweetAlertResult<Awaited<T>>>;
function fire<T = any>(title?: string, html?: string, icon?: SweetAlertOptions["icon"]): Promise<SweetAlertResult<Awaited<T>>>;
function fire(...args: any[]): Promise<SweetAlertResult<any>> {
  return loadSweetAlert().then(
    (swal) => (swal.fire as (...a: any[]) => Promise<SweetAlertResult<any>>)(...args),
    (e) => {
      console.error(e);
      const o: SweetAlertOptions = typeof args[0] === "object" && args[0] ? args[0] : { title: args[0], html: args[1] };
      const words = [o.title, o.text, plainText(o.html)].filter((t) => typeof t === "string" && t.trim() !== "");
      window.alert(words.join("\n"));
      return { isConfirmed: false, isDenied: false, isDismissed: true, dismiss: undefined, value: undefined } as SweetAlertResult<any>;
    },
  );
}

const Swal = { fire };
export default Swal;
