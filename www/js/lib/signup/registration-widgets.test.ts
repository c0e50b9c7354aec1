// @vitest-environment happy-dom
import { enhanceSelect, fillCountries } from "./registration-widgets";

const option = (label: string) => Object.assign(document.createElement("option"), { text: label, value: label });

describe("enhanced select boxes", () => {
  const texts = (select: HTMLSelectElement) => Array.from(select.options, (o) => o.text);

  it("follow the options a script puts into the list, which keeps exactly those options", async () => {
    document.body.innerHTML = '<label for="pro_category">Category</label><select id="pro_category"><option value="SELECT CATEGORY">SELECT CATEGORY</option></select>';
    const select = document.getElementById("pro_category") as HTMLSelectElement;
    const box = enhanceSelect(select);
    // The box is stored on the select, so enhancing it twice gives the same box rather than a
    // second copy.
    expect(enhanceSelect(select)).toBe(box);
    select.replaceChildren(option("SELECT CATEGORY"), option("J.S.S."), option("S.S.S."));
    // The box follows through a MutationObserver, whose callback runs only after the current code,
    // so the test must let a turn pass before looking.
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.keys(box.options).sort()).toEqual(["J.S.S.", "S.S.S.", "SELECT CATEGORY"]);
    expect(box.getValue()).toBe("SELECT CATEGORY");

    // Reads the list's value at the moment of the event, proving that it is set before listeners
    // hear of the change.
    const seen = vi.fn(() => select.value);
    select.addEventListener("change", seen);
    box.setValue("S.S.S.");
    expect(seen).toHaveReturnedWith("S.S.S.");
    expect(texts(select)).toEqual(["SELECT CATEGORY", "J.S.S.", "S.S.S."]);

    select.replaceChildren(option("SELECT CATEGORY"));
    await new Promise((r) => setTimeout(r, 0));
    // The old choice S.S.S. is gone from the list, so the box must drop it and fall back to the
    // placeholder.
    expect(Object.keys(box.options)).toEqual(["SELECT CATEGORY"]);
    expect(box.getValue()).toBe("SELECT CATEGORY");
    expect(texts(select)).toEqual(["SELECT CATEGORY"]);
    // enhanceSelect points the label at the copy, and Tom Select then moves it on to its own
    // input.
    expect(document.querySelector("label")!.htmlFor).toBe("pro_category_choice-ts-control");
  });

  it("shows a choice a script makes in the list", async () => {
    document.body.innerHTML = '<select id="pro_class"></select>';
    const select = document.getElementById("pro_class") as HTMLSelectElement;
    select.replaceChildren(option("SELECT CLASS"), option("J.S.S. 1"));
    const box = enhanceSelect(select);
    const changes = vi.fn();
    select.addEventListener("change", changes);
    select.value = "J.S.S. 1";
    // Setting `value` from a script fires no event and changes no child nodes, so the box learns
    // of it only through this one.
    select.dispatchEvent(new Event("change"));
    expect(box.getValue()).toBe("J.S.S. 1");
    // The box is updated silently; an echoed change event would make this two.
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe("the country list", () => {
  it('starts with "Select Country" and has nigeria chosen', () => {
    document.body.innerHTML = '<select id="country"></select>';
    const select = document.getElementById("country") as HTMLSelectElement;
    fillCountries(select);
    expect([select.options[0].text, select.options[0].value]).toEqual(["Select Country", "select"]);
    // The default can be chosen only after the options are in place, as a select ignores a value
    // that none of them has.
    expect(select.value).toBe("nigeria");
    // Leaves out the placeholder, which is not a country.
    const names = Array.from(select.options).slice(1).map((o) => o.value);
    expect(names).toEqual(names.map((n) => n.toLowerCase()));
    expect(names).toContain("ghana");
  });
});
