// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fillProfileForm, nameParts, profileTabs, showForm } from "./profile-form";

const FORM = `<input id="pro_firstname"><input id="pro_lastname"><input id="pro_dob"><select id="pro_sex"><option value="male">Male</option><option value="female">Female</option></select>
  <input id="pro_phoneno"><input id="pro_email"><select id="pro_category"></select><select id="pro_class"></select><input id="pro_school">
  <input id="pro_graduation"><input id="pro_country"><input id="pro_username">`;
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

describe("the profile edit form", () => {
  it.each([
    ["Ada Obi", ["Ada", "Obi"]], ["  Ada   Ngozi Obi ", ["Ada", "Ngozi"]], ["Ada", ["Ada", ""]], [null, ["", ""]],
  ])("the full name %j fills first and last name as %j", (fullname, parts) => {
    expect(nameParts(fullname)).toEqual(parts);
  });

  it("fills every field from the record, as values, the lists taking values they lack", () => {
    document.body.innerHTML = FORM;
    fillProfileForm(document, {
      fullname: "Ada Obi", birth_date: "2010-04-01", gender: "female", phoneno: "0801", email: "ada@school.test", category: "J.S.S.",
      class: "J.S.S. 2", school: "<b>Demo</b> College", graduation: "2028", country: "Nigeria", useralias: "ada",
    });
    expect(["pro_firstname", "pro_lastname", "pro_dob", "pro_sex", "pro_phoneno", "pro_email", "pro_category", "pro_class", "pro_school", "pro_graduation", "pro_country", "pro_username"].map(value))
      .toEqual(["Ada", "Obi", "2010-04-01", "female", "0801", "ada@school.test", "J.S.S.", "J.S.S. 2", "<b>Demo</b> College", "2028", "Nigeria", "ada"]);
    expect(document.querySelector("b")).toBeNull();
  });
});

describe("the Update Profile triggers", () => {
  let sent: Array<{ url: string; data: Record<string, unknown> }>;
  let loaded: string[];
  function page(answer: string) {
    document.body.innerHTML = '<a href="#" class="mdltrigger">Update Profile</a><div class="modal" id="profile-edit"><div class="modal-dialog"><div class="modal-content">' +
      '<div class="modal-body" id="mdl_content"></div></div></div></div>';
    sent = [];
    loaded = [];
    const store: Record<string, string> = { userid: "ada", sessionid: "s-1" };
    Object.assign(window, {
      api_link: "http://h.test/php/api", getItem: (k: string) => store[k] ?? null,
      dopost: ({ url, data, success }: { url: string; data: Record<string, unknown>; success: (t: string) => void }) => {
        sent.push({ url, data });
        success(answer);
        return Promise.resolve();
      },
      showAjax: (_f: string, page: string, target: string, fn: () => void) => {
        loaded.push(`${page} -> ${target}`);
        document.getElementById(target)!.innerHTML = FORM;
        fn();
      },
    });
    showForm(window);
    document.querySelector<HTMLElement>(".mdltrigger")!.click();
  }

  beforeEach(() => vi.restoreAllMocks());

  it("a click asks for the user's record with the session, fills the loaded form and shows it", async () => {
    page(JSON.stringify({ statuscode: 0, user: [{ fullname: "Kemi Ade", email: "kemi@school.test", class: "S.S.S. 1" }] }));
    expect(sent).toEqual([{ url: "http://h.test/php/api/user_settings.php", data: { userid: "ada", sess: "s-1", sessionid: "s-1" } }]);
    expect(loaded).toEqual(["student/edit_profile.html -> mdl_content"]);
    expect([value("pro_firstname"), value("pro_lastname"), value("pro_email"), value("pro_class")]).toEqual(["Kemi", "Ade", "kemi@school.test", "S.S.S. 1"]);
    await vi.waitFor(() => expect(document.getElementById("profile-edit")!.classList.contains("show")).toBe(true), { timeout: 5000 });
  });

  it("a refusal shows its status as text and loads no form", async () => {
    page(JSON.stringify({ statuscode: 1, status: "<img src=x onerror=alert(1)>Session expired" }));
    expect(loaded).toEqual([]);
    const popup = await vi.waitFor(() => {
      const el = document.querySelector(".swal2-popup");
      if (!el) throw new Error("no dialog yet");
      return el;
    }, { timeout: 5000 });
    expect(popup.querySelector(".swal2-title")?.textContent).toBe("Error");
    expect(popup.textContent).toContain("<img src=x onerror=alert(1)>Session expired");
    expect(popup.querySelector("img[src=x]")).toBeNull();
  });

  it("an unreadable answer loads nothing", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    page("<html>");
    expect([loaded, log.mock.calls.length > 0]).toEqual([[], true]);
  });
});

describe("the profile tabs", () => {
  it.each([["personal_details"], ["notifications"], ["scores"]])("the %s link shows its section alone", async (name) => {
    document.body.innerHTML = ["personal_details", "notifications", "scores"].map((n) => `<a href="#" id="link_${n}">${n}</a><div id="${n}">${n}</div>`).join("");
    profileTabs(window);
    document.getElementById("link_" + name)!.click();
    await vi.waitFor(() => {
      const shown = ["personal_details", "notifications", "scores"].filter((n) => document.getElementById(n)!.style.display !== "none");
      expect(shown).toEqual([name]);
    });
  });
});
