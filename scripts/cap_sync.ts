/**
 * `npm run cap:sync`: builds the web app and copies it, with the configuration and the plugin
 * lists, into the Android and iOS projects (`app/android`, `app/ios`), then checks that the build
 * landed in both. It needs no phone SDK: building the phone apps themselves is the Android SDK's
 * or Xcode's job (README, "Phone apps").
 *
 * The Capacitor CLI asks for Node 22 (it loads `capacitor.config.ts` with Node's own type
 * stripping, since TypeScript 7 has no compiler API for it to use), so it runs on the Node 22
 * that the npm registry ships as a package; everything else runs on the project's Node 20.
 */
import { spawnSync } from 'node:child_process';
import config from '../app/capacitor.config.ts';
import { configDifferences, NATIVE_PROJECTS, webAppDifferences } from './native_web_copy.ts';

const CLI_NODE = 'node@22.24.0';
const app = new URL('../app/', import.meta.url).pathname;
const cli = new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url).pathname;

function run(what: string, command: string, args: string[], cwd: string): void {
  console.log(`\n== ${what}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${what} failed`);
    process.exit(result.status ?? 1);
  }
}

run('build the web app', 'npx', ['vite', 'build'], app);
run('cap sync', 'npx', ['--yes', '-p', CLI_NODE, '--', 'node', cli, 'sync'], app);

console.log('\n== the web app in the native projects');
let failed = false;
for (const project of NATIVE_PROJECTS) {
  const differences = [
    ...webAppDifferences(`${app}${config.webDir}`, `${app}${project.web}`),
    ...configDifferences(config, `${app}${project.config}`),
  ];
  if (differences.length === 0)
    console.log(`${project.platform}: the built web app and its configuration are in ${project.web}`);
  else {
    failed = true;
    console.error(`${project.platform}: ${differences.join('; ')}`);
  }
}
process.exit(failed ? 1 : 0);
