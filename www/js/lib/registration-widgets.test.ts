// @vitest-environment happy-dom
import { enhanceSelect, fillCountries, setupDatePickers } from "./registration-widgets";

const option = (label: string) => Object.assign(document.createElement("option"), { text: label, value: label });

describe("date pickers", () => {
  it('write the chosen day as "yyyy-mm-dd" into the fields that exist', () => {
    document.body.innerHTML = '<input id="dobpicker">';
    // Only dobpicker is on the page; the missing dategrad must be passed over without an error.
    setupDatePickers(document, ["dobpicker", "dategrad"]);
    const input = document.getElementById("dobpicker") as HTMLInputElement & { _flatpickr: any };
    // Months count from 0, so 4 is May; the true also fires the picker's change event.
    input._flatpickr.setDate(new Date(2009, 4, 6), true);
    expect(input.value).toBe("2009-05-06");
    // A second set-up must leave the field's picker alone, or another calendar would join the
    // page.
    setupDatePickers(document, ["dobpicker"]);
    expect(document.querySelectorAll(".flatpickr-calendar")).toHaveLength(1);
  });
});

describe("enhanced select boxes", () => {
  it("follow the options a script puts into the list, and a choice fires the list's change", async () => {
    document.body.innerHTML = '<select id="pro_category"><option value="SELECT CATEGORY">SELECT CATEGORY</option></select>';
    const select = document.getElementById("pro_category") as HTMLSelectElement;
    const box = enhanceSelect(select);
    expect(enhanceSelect(select)).toBe(box);
    select.replaceChildren(option("SELECT CATEGORY"), option("J.S.S."), option("S.S.S."));
    // The observer's callback runs as a microtask after the list changes, so a zero timer is
    // enough to wait for it.
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.keys(box.options).sort()).toEqual(["J.S.S.", "S.S.S.", "SELECT CATEGORY"]);
    // The spy returns the list's value at the moment of the event, which shows the value is set
    // before change fires.
    const changed = vi.fn(() => select.value);
    select.addEventListener("change", changed);
    box.setValue("S.S.S.");
    expect(changed).toHaveReturnedWith("S.S.S.");
    // This removes the chosen S.S.S. too; the box must drop it and take over the list's remaining
    // choice.
    select.replaceChildren(option("SELECT CATEGORY"));
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.keys(box.options)).toEqual(["SELECT CATEGORY"]);
    expect(box.getValue()).toBe("SELECT CATEGORY");
  });
});

describe("the country list", () => {
  it('starts with "Select Country" and has nigeria chosen', () => {
    document.body.innerHTML = '<select id="country"></select>';
    const select = document.getElementById("country") as HTMLSelectElement;
    fillCountries(select);
    expect([select.options[0].text, select.options[0].value]).toEqual(["Select Country", "select"]);
    // A select keeps a value only if one of its options has it, so this also shows that nigeria is
    // in the list.
    expect(select.value).toBe("nigeria");
    const names = Array.from(select.options).slice(1).map((o) => o.value);
    expect(names).toEqual(names.map((n) => n.toLowerCase()));
    expect(names).toContain("ghana");
  });
});
