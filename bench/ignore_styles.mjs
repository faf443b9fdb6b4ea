// The app's screens import their style sheets and a few pictures; the Node benchmarks run the
// app below the screens, where a style sheet is nothing and a picture an empty address.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
      export async function load(url, context, next) {
        if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
        if (/[.](svg|png|jpe?g)([?][^/]*)?$/.test(url))
          return { format: 'module', source: 'export default "";', shortCircuit: true };
        return next(url, context);
      }
    `),
);
