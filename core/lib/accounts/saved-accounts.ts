// The saved accounts of offline mode: the "Quick Log in" cards of the sign-in page and the
// deletion of an account after a confirmation.
import { MSG, type AccountPage, type Json } from "./account-page";
import { BUSY_ID } from "../ui/busy";

export function createSavedAccounts(page: AccountPage) {
  const { w, win, doc, log, $, go, api, ask } = page;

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
    void w.dopost({
      url: api("fetchregusers.php"), type: "POST", data: { userid: w.getItem("userid"), fullname: w.getItem("name") },
      success: (answer: string) => {
        w.hideBusy();
        try {
          w.viewRegUsers(JSON.parse(answer));
        } catch (e) {
          log.log("No Registered Users Found....", (e as Error).message);
        }
      },
      error: () => {
        w.hideBusy();
        w.doalert(MSG.noRegUsers);
      },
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
    void w.dopost({
      // The server deletes an account only for its own session: the stored one (the dashboard's,
      // which the phone transport needs, having no cookie), else the session cookie.
      url: api("fetchlist.php"), type: "POST",
      data: { action: "deleteaccount", useralis: username, sessionid: w.getItem("sessionid") },
      success: (answer: string) => {
        try {
          const json = JSON.parse(answer);
          w.doalert(json.status);
          if (w.isStatus(json, 0)) win.setTimeout(() => go("index.html"), 3000);
        } catch (e) {
          w.hideBusy();
          log.log("Unable to delete account. " + (e as Error).message);
        }
      },
      error: () => {
        w.hideBusy();
        w.doalert(MSG.cannotDelete);
      },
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
