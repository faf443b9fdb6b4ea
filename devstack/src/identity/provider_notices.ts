import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The identity library's notices ("oidc-provider WARNING: Unsupported runtime", the note on its
 * in-memory store at every realm) go to the local stack's log file, not the console: every test
 * process and every realm repeats them. DEVSTACK_LOG_FILE moves the file.
 *
 * Imported before the library, whose first notice is printed as it loads.
 */
export const DEVSTACK_LOG_FILE =
  process.env.DEVSTACK_LOG_FILE ??
  new URL('../../../test-results/logs/devstack.log', import.meta.url).pathname;

// The library colours its notices on a terminal: the escape sequences are left out of the file.
const COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
const NOTICE = /^oidc-provider (WARNING|NOTICE): /;

function logged(write: (...args: unknown[]) => void) {
  return (...args: unknown[]) => {
    const [first] = args;
    if (typeof first !== 'string' || !NOTICE.test(first.replace(COLOUR, ''))) return write(...args);
    try {
      mkdirSync(dirname(DEVSTACK_LOG_FILE), { recursive: true });
      appendFileSync(DEVSTACK_LOG_FILE, `${new Date().toISOString()} ${first.replace(COLOUR, '')}\n`);
    } catch {
      write(...args);
    }
  };
}

console.warn = logged(console.warn.bind(console));
console.info = logged(console.info.bind(console));
