/*
 * What a statement's text tells of what it does: whether it may write, and which table. The
 * texts come from this code base, never from input.
 */

const reads = new Map<string, boolean>();
const readCacheSize = 1024;

/**
 * Whether a statement may change the database: anything but a plain query. A query that may not
 * be one (a WITH naming a write) counts as a write, which costs at most a commit too many.
 */
export function mayWrite(sql: string): boolean {
  let read = reads.get(sql);
  if (read === undefined) {
    read =
      /^\s*select\b/i.test(sql) ||
      (/^\s*with\b/i.test(sql) && !/\b(insert|update|delete|replace)\b/i.test(sql));
    if (reads.size >= readCacheSize) reads.clear();
    reads.set(sql, read);
  }
  return !read;
}

/** Marks a write whose table could not be told from its text: every watcher re-runs. */
export const anyTable = '*';

const writeStatement =
  /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+(?:"((?:[^"]|"")+)"|`([^`]+)`|\[([^\]]+)\]|([\w$]+))/i;
const writeKeyword = /^\s*(?:insert|replace|update|delete|with)\b/i;

/**
 * The table a data-changing statement writes, read from its text; null for statements that
 * change no rows (selects, pragmas).
 */
export function tableWrittenBy(sql: string): string | null {
  const m = writeStatement.exec(sql);
  if (m) {
    const quoted = m[1]?.replaceAll('""', '"');
    return (quoted ?? m[2] ?? m[3] ?? m[4]).toLowerCase();
  }
  if (!writeKeyword.test(sql)) return null;
  // A read through a common table expression changes nothing; reporting it would wake every
  // watcher, and a watched query of that shape would then re-run itself without end.
  return /^\s*with\b/i.test(sql) && mainStatementOf(sql) === 'select' ? null : anyTable;
}

/**
 * The keyword of the statement that follows a WITH clause: the first statement keyword outside
 * every bracket and quoted text (the CTE bodies are bracketed). Null when none is found.
 */
function mainStatementOf(sql: string): string | null {
  let depth = 0;
  let i = sql.search(/\bwith\b/i) + 4;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"' || c === '`') {
      const end = sql.indexOf(c, i + 1);
      if (end < 0) return null;
      i = end + 1;
      continue;
    }
    if (c === '[') {
      const end = sql.indexOf(']', i + 1);
      if (end < 0) return null;
      i = end + 1;
      continue;
    }
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && /[a-z]/i.test(c) && !/[\w$]/.test(sql[i - 1] ?? ' ')) {
      const word = /^[a-z]+/i.exec(sql.slice(i))?.[0].toLowerCase() ?? '';
      if (['select', 'values', 'insert', 'replace', 'update', 'delete'].includes(word)) {
        return word === 'values' ? 'select' : word;
      }
      i += word.length;
      continue;
    }
    i++;
  }
  return null;
}
