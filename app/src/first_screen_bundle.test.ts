import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

const appRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * The source modules a production build loads before the login can show: those of the entry's
 * chunk and of every chunk it imports statically, transitively, as paths from the repository root.
 */
async function firstLoadModules(): Promise<string[]> {
  const result = await build({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    logLevel: 'silent',
    build: { write: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const output of outputs)
    for (const item of output.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry && !chunk.isDynamicEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const loaded = new Set<string>();
  const visit = (file: string) => {
    const chunk = chunks.get(file);
    if (!chunk || loaded.has(file)) return;
    loaded.add(file);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(entry.fileName);
  const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
  return [...loaded].flatMap((file) => chunks.get(file)!.moduleIds.map((id) => id.replace(repoRoot, '')));
}

/** What must load after the first screen, each with why it weighs on the login. */
const LATER: [string, RegExp][] = [
  // Its typed errors are a leaf module the first screens' error texts use.
  [
    'the database layer',
    /app\/src\/database\/(drivers|schema|migrations|sync|farm|activity|master_data)\/|app\/src\/database\/core\/(?!errors\.ts$)|drizzle-orm|@sqlite\.org\/sqlite-wasm/,
  ],
  ['the repositories', /app\/src\/db_services\//],
  ['the sync engine', /app\/src\/services\/(pull_sync_manager|push_sync_manager|sync_manager)\//],
  ['the services behind the login', /service_locator\/set_up_services\.ts/],
  [
    'Ionic components only later screens show (each screen takes them from @tillora/ui_utils/ionic: taken from @ionic/react, a component loads with the login)',
    /@ionic\/core\/components\/ion-(datetime|select|textarea|range|searchbar|toggle|refresher|menu|segment|checkbox|radio|accordion|item-sliding|progress-bar)\.js/,
  ],
  ['the icon set', /ionicons\/icons\//],
  ['libraries of later screens', /react-zoom-pan-pinch|chart\.js|swiper|@zxing/],
  ['libraries loaded when first used (a pick, a sign-in)', /node_modules\/(mime|oidc-client-ts)\//],
];

// A screen is a .tsx module under screens/; those of the first screens, their route table
// entries (which load their screens later) and the update prompt may ship with the login.
const FIRST_SCREEN = /app\/src\/screens\/(Login|splash|updater_dialog)\/|_routes?\.tsx$/;

describe("the login's first load in a production build", () => {
  it('holds the splash and the login, and none of what the screens behind it need', {
    timeout: 120_000,
  }, async () => {
    const modules = await firstLoadModules();
    expect(modules).toContain('app/src/screens/Login/login_home_page.tsx');
    expect(modules).toContain('app/src/screens/splash/splash_screen.tsx');
    const found = LATER.flatMap(([what, pattern]) =>
      modules.filter((id) => pattern.test(id)).map((id) => `${what}: ${id}`),
    );
    const laterScreens = modules
      .filter((id) => /app\/src\/screens\/.*\.tsx$/.test(id) && !FIRST_SCREEN.test(id))
      .map((id) => `a screen behind the login: ${id}`);
    expect([...found, ...laterScreens]).toEqual([]);
  });
});
