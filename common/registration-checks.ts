// The checks both registration forms make before sending: phone and e-mail patterns.

/** Any leading groups (+country code, (area code), 2-4 digits), then two groups of 3-4 digits. */
export const PHONE_PATTERN = /^((\+[1-9]{1,4}[ \-]*)|(\([0-9]{2,3}\)[ \-]*)|([0-9]{2,4})[ \-]*)*?[0-9]{3,4}?[ \-]*[0-9]{3,4}?$/;
/**
 * Letters, digits, "_", "." or "-"; "@"; labels of letters, digits or "-", each followed by a
 * dot; then letters and digits in runs of two to four, which is any run of two or more. Written
 * with that run as one repeat: nested repeats here backtrack exponentially, and an address with
 * a long last part that fails at its end (a trailing space) froze the page and the server.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9_.\-]+@(?:[a-zA-Z0-9\-]+\.)+[a-zA-Z0-9]{2,}$/;

// The phone pattern backtracks exponentially on long runs of digits that fail at the end;
// no phone number is this long, so longer text fails at once instead of freezing the page.
const PHONE_PATTERN_MAX = 40;

export function matchesPhone(text: string): boolean {
  return text.length <= PHONE_PATTERN_MAX && PHONE_PATTERN.test(text);
}

/** Whether a phone number passes the forms' three phone checks (length first: it is cheap). */
export function acceptablePhone(text: string): boolean {
  return text.length >= 7 && text.length <= 13 && matchesPhone(text);
}

export function matchesEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
