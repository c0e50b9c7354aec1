// Date pickers that write "yyyy-mm-dd" into their text fields and close on a choice. A date of
// birth lies in the past: its picker refuses days after today and, while the field is empty,
// opens on a month some years back, where a student's birthday is, instead of this month.
import flatpickr from "flatpickr";
import flatpickrStyle from "flatpickr/dist/flatpickr.min.css";

const STYLE_ID = "zk-flatpickr-style";
/** How many years back an empty date-of-birth picker opens. */
export const BIRTH_YEARS_BACK = 12;

export interface DatePickerOptions {
  /** Fields that hold a date of birth. */
  birth?: string[];
  /** Today, for the date-of-birth limits. */
  now?: () => Date;
}

/** The month an empty date-of-birth picker opens on: the first of this month, some years back. */
export function birthOpeningDate(today: Date): Date {
  return new Date(today.getFullYear() - BIRTH_YEARS_BACK, today.getMonth(), 1);
}

/** A date picker on each of the given fields that are present (once per field). */
export function setupDatePickers(doc: Document, ids: string[], { birth = [], now = () => new Date() }: DatePickerOptions = {}): void {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = flatpickrStyle;
    doc.head.appendChild(style);
  }
  for (const id of ids) {
    const input = doc.getElementById(id) as HTMLInputElement | null;
    if (!input || (input as any)._flatpickr) continue;
    if (!birth.includes(id)) {
      flatpickr(input, { dateFormat: "Y-m-d", allowInput: true, closeOnSelect: true });
      continue;
    }
    const today = now();
    flatpickr(input, {
      dateFormat: "Y-m-d", allowInput: true, closeOnSelect: true, now: today,
      maxDate: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      onOpen: (selected, _text, picker) => {
        if (selected.length === 0) picker.jumpToDate(birthOpeningDate(today));
      },
    });
  }
}
