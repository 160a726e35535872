// A surrogate pair, or a lone surrogate (half of a pair).
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The text with each lone surrogate replaced by U+FFFD, as browsers do for URLs and forms.
 * encodeURIComponent throws on a lone surrogate, and one can arrive in any service value.
 */
function wellFormed(text: string): string {
  return text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
}

/** Percent-encodes one value as a query component: "&", "#", "+", "%" and spaces stay inside it. */
export function encodeQueryValue(value: string | number | undefined | null): string {
  return encodeURIComponent(wellFormed(value === undefined || value === null ? '' : String(value)));
}

/**
 * Builds an endpoint text from fixed text and values, encoding every value:
 * endpoint`authen.php?&email=${email}&pass=${pass}&typee=2`.
 */
export function endpoint(
  fixed: TemplateStringsArray,
  ...values: (string | number | undefined | null)[]
): string {
  let text = fixed[0];
  values.forEach((value, i) => {
    text += encodeQueryValue(value) + fixed[i + 1];
  });
  return text;
}

/** Form-URL-encodes fields in the order given (UTF-8, spaces as "+"). */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([key, value]) => `${formComponent(key)}=${formComponent(value)}`).join('&');
}

function formComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/%20/g, '+');
}
