import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type UserConfig } from 'vite';

/**
 * The build settings that name a client secret. Whatever a phone or browser build is given ships
 * in clear in its files, so the app is a public client (PKCE) and its other clients' secrets come
 * from remote configuration at run time, never from the build.
 */
export function clientSecretSettings(env: Record<string, string | undefined>): string[] {
  return Object.keys(env)
    .filter((name) => /_CLIENT_SECRET$/.test(name) && (env[name] ?? '') !== '')
    .sort();
}

export function secretInBrowserBuild(names: readonly string[]): string {
  return `${names.join(', ')} ${names.length === 1 ? 'is' : 'are'} set: a phone or browser build must not configure a client secret`;
}

const config: UserConfig = {
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    strictPort: false,
    // The parts behind the login are a dynamic import that a sign-in waits for: the dev server
    // transforms them at its start rather than on that first request.
    warmup: { clientFiles: ['./src/main.tsx', './src/services/service_locator/set_up_services.ts'] },
    watch: { ignored: ['**/android/**', '**/ios/**'] },
  },
  // The SQLite WASM build ships its own worker and wasm file; pre-bundling breaks their URLs. The
  // native projects hold copies of the built app (`npm run cap:sync`): not pages of this server.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    entries: ['**/*.html', '!android/**', '!ios/**'],
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Each Ionic component comes with its React wrapper, which defines the element and is
      // dropped when unused; the component modules only declare their classes, but their package
      // does not say they are free of side effects, so without this every component of the set
      // ships, used or not.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) },
    },
  },
};

export default defineConfig(({ mode }) => {
  // The env files and the process environment, as the build would see them (names only are reported).
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  const secrets = clientSecretSettings(env);
  if (secrets.length > 0) throw new Error(secretInBrowserBuild(secrets));
  return config;
});
