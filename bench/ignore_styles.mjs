// The app's screens import their style sheets; the Node benchmarks run the app below the
// screens, where a style sheet is nothing.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
      export async function load(url, context, next) {
        if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
        return next(url, context);
      }
    `),
);
