import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

const appRoot = fileURLToPath(new URL('..', import.meta.url));

type Chunks = Map<string, Rolldown.OutputChunk>;

/** The modules each module of the build imports dynamically, by id. */
const dynamicImportsOf = new Map<string, readonly string[]>();

const noteDynamicImports: Plugin = {
  name: 'note-dynamic-imports',
  moduleParsed(info) {
    dynamicImportsOf.set(info.id, info.dynamicallyImportedIds);
  },
};

/** The chunks of a production build, by file name. */
async function productionChunks(): Promise<Chunks> {
  const result = await build({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    logLevel: 'silent',
    plugins: [noteDynamicImports],
    build: { write: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks: Chunks = new Map();
  for (const output of outputs)
    for (const item of output.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  return chunks;
}

/** A chunk and every chunk it imports statically, transitively: what loads once it is asked for. */
function withStaticImports(chunks: Chunks, file: string, into = new Set<string>()): Set<string> {
  const chunk = chunks.get(file);
  if (!chunk || into.has(file)) return into;
  into.add(file);
  for (const imported of chunk.imports) withStaticImports(chunks, imported, into);
  return into;
}

function entryChunk(chunks: Chunks): string {
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry && !chunk.isDynamicEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  return entry.fileName;
}

/** The chunk a module begins (a dynamic import's target). */
function chunkOf(chunks: Chunks, module: string): string {
  const found = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(module));
  if (!found) throw new Error(`no chunk begins at ${module}`);
  return found.fileName;
}

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The source modules of the files, as paths from the repository root. */
const modulesOf = (chunks: Chunks, files: Iterable<string>) =>
  [...files].flatMap((file) => chunks.get(file)!.moduleIds.map((id) => id.replace(repoRoot, '')));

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

/**
 * The modules that do not belong to a first load, each with why: those of the patterns, and the
 * screens (a .tsx module under screens/) other than the ones it shows.
 */
function misplaced(
  modules: readonly string[],
  later: readonly [string, RegExp][],
  shown: RegExp,
  laterScreen: string,
): string[] {
  const found = later.flatMap(([what, pattern]) =>
    modules.filter((id) => pattern.test(id)).map((id) => `${what}: ${id}`),
  );
  const screens = modules
    .filter((id) => /app\/src\/screens\/.*\.tsx$/.test(id) && !shown.test(id))
    .map((id) => `${laterScreen}: ${id}`);
  return [...found, ...screens];
}

let chunks: Chunks;
beforeAll(async () => {
  chunks = await productionChunks();
}, 120_000);

describe("the login's first load in a production build", () => {
  it('holds the splash and the login, and none of what the screens behind it need', () => {
    const modules = modulesOf(chunks, withStaticImports(chunks, entryChunk(chunks)));
    expect(modules).toContain('app/src/screens/Login/login_home_page.tsx');
    expect(modules).toContain('app/src/screens/splash/splash_screen.tsx');
    expect(misplaced(modules, LATER, FIRST_SCREEN, 'a screen behind the login')).toEqual([]);
  });
});

/** What the home shell's first load must leave to the screens and cards that use it. */
const AFTER_THE_SHELL: [string, RegExp][] = [
  ['the chart library', /node_modules\/(chart\.js|react-chartjs-2|chartjs-adapter-date-fns|@kurkle)\//],
  ['the map library', /node_modules\/leaflet\//],
  ['the PDF library', /node_modules\/(pdfmake|pdf-lib)\//],
  [
    'libraries of screens not yet opened',
    /node_modules\/(react-zoom-pan-pinch|react-virtuoso|react-day-picker|libphonenumber-js|@zxing|html-to-image|quickjs-emscripten-core|@jitl|signature_pad)\//,
  ],
  // The menu's user picture is the gallery's: the shell draws that one view of it.
  [
    'views of the support packages (a screen or card of theirs loads when it is drawn)',
    /packages\/(climate_advisory|weatherforecast|insights|zuzo|area_audit_pkg|satellite_images)\/src\/.*\.tsx$/,
  ],
];

// The home shell's own screens: the landing page, its overview and side menu, the overview's
// intelligence card (its entries load their packages when drawn) and the route table's entries.
const HOME_SHELL_SCREEN =
  /app\/src\/screens\/(landing_page|overview_page|hamburger)\/|overview_intelligence_card\.tsx$|_routes?\.tsx$/;

describe("the home shell's first load in a production build", () => {
  it('adds the parts behind the login and the landing page with its overview, and none of the later screens', () => {
    const login = withStaticImports(chunks, entryChunk(chunks));
    const shell = new Set<string>();
    for (const start of [
      'services/service_locator/set_up_services.ts',
      'services/service_locator/home_screens.tsx',
    ])
      withStaticImports(chunks, chunkOf(chunks, start), shell);
    const added = modulesOf(
      chunks,
      [...shell].filter((file) => !login.has(file)),
    );
    expect(added).toContain('app/src/screens/landing_page/landing_page.tsx');
    expect(added).toContain('app/src/screens/overview_page/overview_page.tsx');
    expect(misplaced(added, AFTER_THE_SHELL, HOME_SHELL_SCREEN, 'a screen not yet opened')).toEqual([]);
  });
});

/**
 * The modules that draw the overview's cards: the page's own (the sync banner, the quick actions,
 * the priority tasks, the counters), the nearby plots' tile, the farm-intelligence card's entries,
 * and the advisory package's start, which the advisory entry waits for.
 */
const OVERVIEW_CARDS = [
  'app/src/screens/overview_page/overview_page.tsx',
  'app/src/radius_Map/newMap/ui/nearby_plot_widget.tsx',
  'app/src/services/service_locator/overview_cards_wiring.ts',
  'app/src/services/service_locator/climate_advisory_start.ts',
];

/** What a card opens on a tap, which comes with its code then: not followed. */
const OPENED_FROM_A_CARD: [string, RegExp][] = [
  ["the nearby plots' map, which opens in its card", /app\/src\/radius_Map\/newMap\/ui\/map_screen\.tsx$/],
];

const LATER_LIBRARIES =
  /node_modules\/(chart\.js|react-chartjs-2|chartjs-adapter-date-fns|leaflet|pdfmake)\//;

/** The chunk that holds a module (a dynamic import's target, whether it begins one or not). */
function chunkHolding(chunks: Chunks, id: string): string {
  const found = [...chunks.values()].find((chunk) => chunk.moduleIds.includes(id));
  if (!found) throw new Error(`no chunk holds ${id}`);
  return found.fileName;
}

/**
 * The chunks the cards load to draw: those their own dynamic imports begin, and everything those
 * import in turn, statically or dynamically.
 */
function loadedByCards(chunks: Chunks): Set<string> {
  const moduleIds = [...dynamicImportsOf.keys()];
  const idOf = (module: string) => {
    const id = moduleIds.find((candidate) => candidate.endsWith(module));
    if (!id) throw new Error(`the build has no module ${module}`);
    return id;
  };
  const opened = (id: string) => OPENED_FROM_A_CARD.some(([, pattern]) => pattern.test(id));
  const reached = new Set<string>();
  const visit = (file: string) => {
    const chunk = chunks.get(file);
    if (!chunk || reached.has(file) || (chunk.facadeModuleId && opened(chunk.facadeModuleId))) return;
    reached.add(file);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
  };
  for (const card of OVERVIEW_CARDS)
    for (const target of dynamicImportsOf.get(idOf(card)) ?? [])
      if (!opened(target)) visit(chunkHolding(chunks, target));
  return reached;
}

describe("the overview's cards in a production build", () => {
  it('load what they draw, following every dynamic import they reach: no chart, map or PDF library', () => {
    const loaded = loadedByCards(chunks);
    const modules = modulesOf(chunks, loaded);
    // The advisory package's card is among what they load (the check reaches it).
    expect(modules).toContain('packages/climate_advisory/src/feature/summary/advisory_summary_card.tsx');
    expect(modules.filter((id) => LATER_LIBRARIES.test(id))).toEqual([]);
  });
});
