// The app's screens import their style sheets, a few pictures and a font; the Node benchmarks run the
// app below the screens, where a style sheet is nothing and a picture or a font an empty address.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
      export async function load(url, context, next) {
        if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
        if (/[.](svg|png|jpe?g|ttf)([?][^/]*)?$/.test(url))
          return { format: 'module', source: 'export default "";', shortCircuit: true };
        return next(url, context);
      }
    `),
);
