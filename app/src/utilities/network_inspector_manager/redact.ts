/** Keys whose values are credentials wherever they appear: headers, JSON bodies, forms, queries. */
const SECRET_KEY = /authorization|token|secret|password|passwd|cookie|code_verifier|^code$|assertion/i;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const BEARER = /\b(Bearer|Basic)\s+\S+/gi;
export const REDACTED = '[redacted]';

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** Masks bearer credentials and JWTs inside free text. */
export function redactText(text: string): string {
  return text.replace(BEARER, `$1 ${REDACTED}`).replace(JWT, REDACTED);
}

/** A URL with the values of credential query keys masked (a code, a token), and its free text too. */
export function redactUrl(text: string): string {
  const at = text.indexOf('?');
  if (at < 0) return redactText(text);
  const hash = text.indexOf('#', at);
  const query = new URLSearchParams(text.slice(at + 1, hash < 0 ? undefined : hash));
  for (const key of [...query.keys()]) if (isSecretKey(key)) query.set(key, REDACTED);
  return redactText(`${text.slice(0, at)}?${query.toString()}`);
}

function redactForm(text: string): string | null {
  if (!/^[^=&\s]+=[^&\s]*(&[^=&\s]+=[^&\s]*)*$/.test(text)) return null;
  const form = new URLSearchParams(text);
  for (const key of [...form.keys()]) if (isSecretKey(key)) form.set(key, REDACTED);
  return form.toString();
}

/** A copy of a request or response body with every credential masked; never mutates the input. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return REDACTED;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(redactValue(JSON.parse(trimmed), depth + 1));
      } catch {
        return redactText(value);
      }
    }
    return redactForm(value) ?? redactText(value);
  }
  if (value instanceof URLSearchParams) return redactForm(value.toString()) ?? '';
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  if (value && typeof value === 'object') {
    if (typeof FormData !== 'undefined' && value instanceof FormData) return '[form data]';
    if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return '[binary]';
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value))
      out[key] = isSecretKey(key) ? REDACTED : redactValue(item, depth + 1);
    return out;
  }
  return value;
}

/** Header map with credentials masked. */
export function redactHeaders(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    out[key] = isSecretKey(key) ? REDACTED : redactText(String(value));
  }
  return out;
}

/** A body as one line of text for logs and analytics: JSON where possible, redacted always. */
export function bodyText(body: unknown): string {
  const redacted = redactValue(body);
  if (redacted === undefined) return '';
  if (typeof redacted === 'string') return redacted;
  try {
    return JSON.stringify(redacted) ?? String(redacted);
  } catch {
    return String(redacted);
  }
}
