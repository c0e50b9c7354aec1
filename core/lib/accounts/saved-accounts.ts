// The saved accounts of offline mode: the "Quick Log in" cards of the sign-in page and the
// deletion of an account after a confirmation.
import { MSG, type AccountPage, type Json } from "./account-page";
import { readAnswer } from "../transport/api";
import { BUSY_ID } from "../ui/busy";

export function createSavedAccounts(page: AccountPage) {
  const { w, win, doc, log, $, go, ask } = page;

  /** The busy overlay in its dark, half-transparent form, with a text. */
  function showDarkBusy(text: string): void {
    w.showBusy(text);
    const layer = $(BUSY_ID);
    if (layer) {
      layer.style.background = "rgba(0,0,0,.55)";
      layer.style.color = "#fff";
    }
  }

  function listusers(): void {
    showDarkBusy("Fetching Users...");
    void readAnswer(win, "fetchregusers.php", { userid: w.getItem("userid"), fullname: w.getItem("name") },
      (json) => {
        w.hideBusy();
        w.viewRegUsers(json);
      },
      (e) => {
        w.hideBusy();
        log.log("No Registered Users Found....", e.message);
      },
      () => {
        w.hideBusy();
        w.doalert(MSG.noRegUsers);
      });
  }

  function viewRegUsers(json: Json): void {
    const box = $("fetusers");
    const card = $("registeredusers");
    if (!box) return;
    box.replaceChildren();
    const list = json.regusers;
    if (!Array.isArray(list)) throw new Error("The answer has no list of registered users.");
    if (list.length === 0) {
      if (card) card.style.display = "none";
      return;
    }
    if (card) card.style.display = "block";
    for (const entry of list) {
      const alias = String(entry?.useralias ?? "");
      const item = doc.createElement("div");
      item.className = "zk-saved-account";
      const remove = doc.createElement("button");
      remove.type = "button";
      remove.className = "link_delete_account";
      remove.textContent = "x";
      remove.setAttribute("aria-label", "Delete " + alias);
      remove.dataset.useralias = alias;
      remove.addEventListener("click", (e) => {
        e.stopPropagation();
        w.deleteAccount(alias);
      });
      const img = doc.createElement("img");
      const picture = entry?.profileimage;
      img.src = typeof picture === "string" && picture !== "" ? picture : "assets/images/male.png";
      img.alt = alias;
      img.title = "Login as " + String(entry?.fullname ?? "");
      img.addEventListener("click", () => {
        const name = $<HTMLInputElement>("name");
        if (name) name.value = alias;
        // A device without a default password needs the account's own: ask for it first.
        const password = $<HTMLInputElement>("password");
        if (String(w.zkSettings?.defaultPassword ?? "") === "" && password && password.value === "") {
          password.focus();
          return;
        }
        w.checkStatus("login");
      });
      const title = doc.createElement("div");
      title.className = "zk-saved-title";
      title.textContent = alias;
      title.title = alias;
      item.append(remove, img, title);
      box.appendChild(item);
    }
  }

  function postDeletion(username: string): void {
    // The server deletes an account only for its own session: the stored one (the dashboard's,
    // which the phone transport needs, having no cookie), else the session cookie.
    void readAnswer(win, "fetchlist.php", { action: "deleteaccount", useralis: username, sessionid: w.getItem("sessionid") },
      (json) => {
        w.doalert(json.status);
        if (w.isStatus(json, 0)) win.setTimeout(() => go("index.html"), 3000);
      },
      (e) => {
        w.hideBusy();
        log.log("Unable to delete account. " + e.message);
      },
      () => {
        w.hideBusy();
        w.doalert(MSG.cannotDelete);
      });
  }

  function deleteAccount(username: string): void {
    void ask("Delete Account", "Are you sure you want to delete the " + escapeText(username) + " Account?", "Yes", "No")
      .then((yes) => yes && postDeletion(username));
  }

  function escapeText(text: string): string {
    const span = doc.createElement("span");
    span.textContent = text;
    return span.innerHTML;
  }

  return { listusers, viewRegUsers, deleteAccount };
}
