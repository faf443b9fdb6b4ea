import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type UserConfig } from 'vite';

/** Vite builds every VITE_ setting into the bundle, so an identity client secret would ship in clear. */
export const SECRET_IN_BROWSER_BUILD =
  'VITE_IDENTITY_CLIENT_SECRET is set: a phone or browser build must not configure a client secret';

const config: UserConfig = {
  plugins: [react()],
  server: { host: '127.0.0.1', strictPort: false },
  // The SQLite WASM build ships its own worker and wasm file; pre-bundling breaks their URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  if (env.VITE_IDENTITY_CLIENT_SECRET) throw new Error(SECRET_IN_BROWSER_BUILD);
  return config;
});
