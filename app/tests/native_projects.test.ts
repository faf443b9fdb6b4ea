/*
 * Reads the native projects' files as text and holds them against the app's sources and
 * configuration, so a plugin, a version or a written folder that changes on one side alone fails
 * here. Small scanners built on regular expressions pull the facts out of TypeScript, plist and
 * Xcode project files, and the first group of tests compares them. The second group checks
 * `webAppDifferences` on temporary folder trees that are removed after each test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { webAppDifferences } from '../../scripts/native_web_copy.ts';
import config, { PLATFORM_PLUGINS } from '../capacitor.config.ts';
import { BuildSettings } from '../src/env/build_settings.ts';

/**
 * Two levels above this test's folder, which is the repository root; the paths below are joined to
 * it.
 */
const root = new URL('../../', import.meta.url).pathname;
/**
 * An ES module has no `require` of its own; this one resolves packages as seen from this file and
 * loads their JSON manifests.
 */
const require = createRequire(import.meta.url);

/**
 * Walks the folder recursively and returns the `.ts` and `.tsx` paths. Tests are left out, so a
 * package or folder that a test alone uses does not count as used by the app.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Every entry under `packages` needs a `src` folder, since `readdirSync` throws on a missing one.
 */
const packageSources = () => readdirSync(join(root, 'packages')).map((p) => join(root, 'packages', p, 'src'));

/** The packages the app's code imports that carry native code for Android or iOS. */
function importedNativePlugins(): string[] {
  const folders = [join(root, 'app/src'), ...packageSources()];
  const names = new Set<string>();
  for (const file of folders.flatMap(sourceFiles))
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/from '((?:@[^/']+\/)?[^/'.][^/']*)/g))
      names.add(name);
  return [...names].filter((name) => {
    let manifest: { capacitor?: { android?: unknown; ios?: unknown } };
    try {
      manifest = require(`${name}/package.json`);
    } catch {
      // A name whose manifest cannot be loaded, such as the built-in `node:fs`, counts as carrying
      // no native code.
      return false;
    }
    return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
  });
}

/** The folders of the iOS list: each path under the app's home, and whether it is fully protected. */
function listedFolders(plist: string): { path: string; completeProtection: boolean }[] {
  // The lazy match stops at the first closing tag, so the entries have to be flat dictionaries. An
  // entry without a path yields an empty one, and protection counts as complete only when its key
  // is directly followed by `<true/>`.
  return [...plist.matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map(([, entry]) => ({
    path: /<key>path<\/key>\s*<string>([^<]*)<\/string>/.exec(entry)?.[1] ?? '',
    completeProtection: /<key>completeProtection<\/key>\s*<true\/>/.test(entry),
  }));
}

// Where each Capacitor directory lies on iOS, under the app's home. The caches are never backed up.
const IOS_DIRECTORIES: Record<string, string | null> = {
  Data: 'Documents',
  Documents: 'Documents',
  Library: 'Library',
  Cache: null,
};

/** The folders the app's code writes through Capacitor's file system on iOS. */
function iosFoldersWritten(): string[] {
  const folders = new Set<string>();
  for (const file of [join(root, 'app/src'), ...packageSources()].flatMap(sourceFiles)) {
    const text = readFileSync(file, 'utf8');
    // Each directory named anywhere in the code must have an entry in the table above, so a newly
    // used one fails the calling test until someone decides where it lies on iOS.
    for (const [, directory] of text.matchAll(/\bDirectory\.(\w+)/g))
      expect(Object.keys(IOS_DIRECTORIES), `${file}: Directory.${directory}`).toContain(directory);
    // Collects the calls that give a literal path right after the directory: `Directory.Library`
    // with 'Application Support' becomes 'Library/Application Support', and an empty path stands
    // for the directory itself. `Cache` maps to null and adds nothing.
    for (const [, directory, path] of text.matchAll(/directory: Directory\.(\w+), path: '([^']*)'/g)) {
      const base = IOS_DIRECTORIES[directory];
      if (base) folders.add(path === '' ? base : `${base}/${path}`);
    }
  }
  return [...folders];
}

/** The file names in one build phase of the app's Xcode project ("Sources", "Resources"). */
function phaseFiles(project: string, phase: string): string[] {
  const section = new RegExp(`/\\* Begin PBX${phase}BuildPhase section \\*/([\\s\\S]*?)/\\* End`).exec(
    project,
  );
  return [...(section?.[1] ?? '').matchAll(new RegExp(`/\\* (\\S+) in ${phase} \\*/`, 'g'))].map((m) => m[1]);
}

describe('the phone apps', () => {
  it('are built with every native plugin the code reaches, and no other', () => {
    // Equality works both ways: an imported plugin absent from the list fails, and so does a
    // listed one that nothing imports.
    expect([...PLATFORM_PLUGINS].sort()).toEqual(importedNativePlugins().sort());
  });

  it("carry the package name the app reports, and leave the web view's own fetch unpatched", () => {
    expect(config.appId).toBe(BuildSettings.packageName);
    // The app's requests reach the native client through its own factory (see capacitor.config.ts).
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });

  it('are built on the Capacitor of the web app (the sync warns at another minor version)', () => {
    const version = (name: string) => (require(`${name}/package.json`) as { version: string }).version;
    // Keeps the first two parts, so 1.2.3 and 1.2.9 both give 1.2 and patch versions may differ.
    const minor = (name: string) => version(name).split('.').slice(0, 2).join('.');
    expect([minor('@capacitor/android'), minor('@capacitor/ios')]).toEqual([
      minor('@capacitor/core'),
      minor('@capacitor/core'),
    ]);
  });

  it("keep the farm's data on the phone: no cloud backup, no copy to another device", () => {
    const android = join(root, 'app/android/app/src/main');
    const manifest = readFileSync(join(android, 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(/android:allowBackup="false"/);
    // Without the attribute the name is undefined and reading the rules file below throws, so its
    // absence fails the test too.
    const rulesName = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
    const rules = readFileSync(join(android, `res/xml/${rulesName}.xml`), 'utf8');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty text with no exclusions, which the comparison below
      // rejects; each of the two kinds needs its own full list.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      const excluded = [...section.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
      expect(excluded.sort(), kind).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(section, kind).not.toMatch(/<include/);
    }
    // The app's own files can be handed to the share sheet.
    expect(readFileSync(join(android, 'res/xml/file_paths.xml'), 'utf8')).toMatch(
      /<files-path [^>]*path="\."/,
    );
  });

  it("keep the farm's data out of an iPhone's backups: the app marks its folders at every start", () => {
    const ios = join(root, 'app/ios/App');
    const folders = listedFolders(readFileSync(join(ios, 'App/FarmDataFolders.plist'), 'utf8'));
    expect(folders).toEqual([
      { path: 'Documents', completeProtection: false },
      { path: 'Library/Application Support', completeProtection: false },
      // The web view's storage: the database and the web view's other stores.
      { path: 'Library/WebKit', completeProtection: true },
    ]);
    // Every folder the platform layer writes on iOS lies in one of them.
    const written = iosFoldersWritten();
    // Guards the loop below, which would pass without checking anything if the scan stopped
    // finding folders.
    expect(written).toEqual(expect.arrayContaining(['Documents', 'Library/Application Support']));
    for (const folder of written)
      expect(
        folders.some(({ path }) => folder === path || folder.startsWith(`${path}/`)),
        folder,
      ).toBe(true);
    // The app runs the marking at start, before the web view opens, with the list in its bundle.
    const delegate = readFileSync(join(ios, 'App/AppDelegate.swift'), 'utf8');
    // Takes the method's body up to the first closing brace indented by four spaces, so it depends
    // on the Swift file's layout; no match leaves an empty text, and the next check fails.
    const launch = /didFinishLaunchingWithOptions[^{]*\{([\s\S]*?)\n {4}\}/.exec(delegate)?.[1] ?? '';
    // Anchored to a whole line, so a call that is commented out does not count.
    expect(launch).toMatch(/^\s*FarmDataFolders\.keepOutOfBackups\(\)$/m);
    const marking = readFileSync(join(ios, 'App/FarmDataFolders.swift'), 'utf8');
    expect(marking).toMatch(/forResource: "FarmDataFolders", withExtension: "plist"/);
    expect(marking).toMatch(/isExcludedFromBackup = true/);
    expect(marking).toMatch(/\.protectionKey: FileProtectionType\.complete\]/);
    // Both belong to the app's target: the code is compiled and the list copied into the bundle.
    const project = readFileSync(join(ios, 'App.xcodeproj/project.pbxproj'), 'utf8');
    expect(phaseFiles(project, 'Sources')).toContain('FarmDataFolders.swift');
    expect(phaseFiles(project, 'Resources')).toContain('FarmDataFolders.plist');
    // Neither is a file the Capacitor CLI writes on every sync (those are ignored by git).
    const ignored = readFileSync(join(root, 'app/ios/.gitignore'), 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '' && !line.startsWith('#'));
    // Entries are compared as literal paths relative to `app/ios`: one matches the file itself or
    // a folder above it.
    for (const file of [
      'App/App/FarmDataFolders.plist',
      'App/App/FarmDataFolders.swift',
      'App/App/AppDelegate.swift',
    ])
      expect(ignored.filter((entry) => file === entry || file.startsWith(`${entry}/`))).toEqual([]);
  });

  it('ask an iPhone for nothing it cannot have: no 32-bit processor', () => {
    const plist = readFileSync(join(root, 'app/ios/App/App/Info.plist'), 'utf8');
    expect(plist).not.toMatch(/armv7/);
  });
});

describe('the check that the build landed in a native project', () => {
  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing back its items, so no folder is carried over into
    // the next test's cleanup.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  // Writes the files, keyed by relative path, into a new temporary folder. The folder is
  // registered before anything is written, so it is removed even when a write fails.
  function tree(files: Record<string, string>): string {
    const folder = mkdtempSync(join(tmpdir(), 'native-copy-'));
    folders.push(folder);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      writeFileSync(join(folder, path), text);
    }
    return folder;
  }

  const build = { 'index.html': '<html>', 'assets/index-abc.js': 'app()', 'Images/logo.svg': '<svg/>' };

  it.each<{ name: string; copy: Record<string, string>; differences: string[] }>([
    {
      name: 'nothing in a whole copy (beside the bridge files the sync adds)',
      copy: { ...build, 'cordova.js': '', 'cordova_plugins.js': '' },
      differences: [],
    },
    {
      name: 'each file missing, changed or left from an older build',
      copy: { 'index.html': '<html>', 'assets/index-abc.js': 'old()', 'assets/index-old.js': 'x' },
      differences: [
        'differs: assets/index-abc.js',
        'missing: Images/logo.svg',
        'not in the build: assets/index-old.js',
      ],
    },
  ])('finds $name', ({ copy, differences }) => {
    // Both sides are sorted because the order in which differences are reported is not part of
    // what is checked.
    expect(webAppDifferences(tree(build), tree(copy)).sort()).toEqual(differences.sort());
  });

  it('finds a native project without a copy', () => {
    // The path is only joined, not created. A missing copy gives this single message instead of
    // one line for each file of the build.
    expect(webAppDifferences(tree(build), join(tmpdir(), 'no-such-copy'))).toEqual([
      `${join(tmpdir(), 'no-such-copy')} does not exist`,
    ]);
  });
});
