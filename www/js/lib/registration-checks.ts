// The checks both registration forms make before sending: phone and e-mail patterns.

/** Any leading groups (+country code, (area code), 2-4 digits), then two groups of 3-4 digits. */
export const PHONE_PATTERN = /^((\+[1-9]{1,4}[ \-]*)|(\([0-9]{2,3}\)[ \-]*)|([0-9]{2,4})[ \-]*)*?[0-9]{3,4}?[ \-]*[0-9]{3,4}?$/;
export const EMAIL_PATTERN = /^([a-zA-Z0-9_\.\-])+\@(([a-zA-Z0-9\-])+\.)+([a-zA-Z0-9]{2,4})+$/;

// The phone pattern backtracks exponentially on long runs of digits that fail at the end;
// no phone number is this long, so longer text fails at once instead of freezing the page.
const PHONE_PATTERN_MAX = 40;

export function matchesPhone(text: string): boolean {
  return text.length <= PHONE_PATTERN_MAX && PHONE_PATTERN.test(text);
}

export function matchesEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
