/** Parameters of a matched path: each name maps to its texts (handlers take the first). */
export type RouteParams = Record<string, string[]>;

export interface RouteMatch {
  pattern: string;
  params: RouteParams;
}

function segments(path: string): string[] {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  return trimmed === '' ? [] : trimmed.split('/');
}

/** A path segment as typed: its escapes undone (a malformed escape leaves it as it is). */
export function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Matches one path against one pattern. A ":name" segment matches any one segment; an empty
 * last segment ("/selectAsset/") still matches, leaving its parameter absent.
 */
export function matchPattern(pattern: string, path: string): RouteParams | null {
  const [pathOnly, query = ''] = path.split('?', 2);
  const want = segments(pattern);
  const have = segments(pathOnly);
  if (have.length === want.length - 1 && want.at(-1)?.startsWith(':') && pathOnly.endsWith('/'))
    have.push('');
  if (have.length !== want.length) return null;
  const params: RouteParams = {};
  for (let i = 0; i < want.length; i++) {
    const expected = want[i];
    const actual = have[i];
    if (expected.startsWith(':')) {
      if (actual !== '') params[expected.slice(1)] = [decodeSegment(actual)];
    } else if (expected !== actual) {
      return null;
    }
  }
  for (const [key, value] of new URLSearchParams(query)) {
    const values = params[key] ?? [];
    values.push(value);
    params[key] = values;
  }
  return params;
}

/** The first pattern of the table that matches, in table order. */
export function matchRoute(patterns: readonly string[], path: string): RouteMatch | null {
  for (const pattern of patterns) {
    const params = matchPattern(pattern, path);
    if (params) return { pattern, params };
  }
  return null;
}

export function firstParam(params: RouteParams, name: string): string | undefined {
  return params[name]?.[0];
}
