// @vitest-environment happy-dom
import { BIRTH_YEARS_BACK, setupDatePickers } from "./date-pickers";

describe("date pickers", () => {
  it('write the chosen day as "yyyy-mm-dd" into the fields that exist', () => {
    document.body.innerHTML = '<input id="dobpicker">';
    // dategrad is not on the page, so this also shows that a missing field is skipped without an
    // error.
    setupDatePickers(document, ["dobpicker", "dategrad"]);
    const input = document.getElementById("dobpicker") as HTMLInputElement & { _flatpickr: any };
    // Months count from 0, so 4 is May and the field reads "2009-05-06". The second argument makes
    // flatpickr fire its change events.
    input._flatpickr.setDate(new Date(2009, 4, 6), true);
    expect(input.value).toBe("2009-05-06");
    setupDatePickers(document, ["dobpicker"]);
    // Setting up the same field again must not build a second calendar.
    expect(document.querySelectorAll(".flatpickr-calendar")).toHaveLength(1);
  });
});

describe("the date-of-birth picker", () => {
  // A fixed day keeps the limits stable whenever the tests run; late December also puts next year
  // only days away.
  const today = new Date(2026, 11, 28);
  function birthPicker(value = "") {
    document.body.innerHTML = `<input id="pro_dob" value="${value}"><input id="pro_graduation">`;
    setupDatePickers(document, ["pro_dob", "pro_graduation"], { birth: ["pro_dob"], now: () => today });
    return document.getElementById("pro_dob") as HTMLInputElement & { _flatpickr: any };
  }

  it("opens an empty field some years back, and a filled one on its own month", () => {
    const empty = birthPicker();
    empty._flatpickr.open();
    // Month 11 is December, the month of the fixed day; only the year moves back.
    expect([empty._flatpickr.currentYear, empty._flatpickr.currentMonth]).toEqual([2026 - BIRTH_YEARS_BACK, 11]);
    const filled = birthPicker("2010-02-03");
    filled._flatpickr.open();
    expect([filled._flatpickr.currentYear, filled._flatpickr.currentMonth]).toEqual([2010, 1]);
  });

  // Today is the last day accepted. A later day leaves the field empty.
  it.each([
    ["today", new Date(2026, 11, 28), "2026-12-28"],
    ["a day in the past", new Date(2011, 6, 9), "2011-07-09"],
    ["tomorrow", new Date(2026, 11, 29), ""],
    ["next year", new Date(2027, 0, 5), ""],
  ])("takes %s as a date of birth or refuses it", (_name, day, written) => {
    const input = birthPicker();
    input._flatpickr.setDate(day, true);
    expect(input.value).toBe(written);
  });

  it("leaves other date fields without the limit", () => {
    birthPicker();
    const graduation = document.getElementById("pro_graduation") as HTMLInputElement & { _flatpickr: any };
    // Lies after the fixed day, yet is accepted because only pro_dob is listed under birth.
    graduation._flatpickr.setDate(new Date(2030, 5, 1), true);
    expect(graduation.value).toBe("2030-06-01");
  });
});
