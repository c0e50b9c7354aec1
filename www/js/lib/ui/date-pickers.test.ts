// @vitest-environment happy-dom
import { setupDatePickers } from "./date-pickers";

describe("date pickers", () => {
  it('write the chosen day as "yyyy-mm-dd" into the fields that exist', () => {
    document.body.innerHTML = '<input id="dobpicker">';
    setupDatePickers(document, ["dobpicker", "dategrad"]);
    const input = document.getElementById("dobpicker") as HTMLInputElement & { _flatpickr: any };
    input._flatpickr.setDate(new Date(2009, 4, 6), true);
    expect(input.value).toBe("2009-05-06");
    setupDatePickers(document, ["dobpicker"]);
    expect(document.querySelectorAll(".flatpickr-calendar")).toHaveLength(1);
  });
});
