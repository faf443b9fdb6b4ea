/*
 * Exercises the label store, its file storage and the text lookups against in-memory files and
 * preferences. A `LanguageRepoService` holds the label map, `initLanguage` brings in the label
 * file, and the lookups read whichever store is bound at that moment. Since that binding and the
 * package's manager are shared by the whole module, the hooks set up fresh files and undo both
 * around each test.
 */
import { KestoLocalizationManager, localized as packageLocalized } from '@tillora/localization';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bindLabelSource,
  localized,
  localizedCapital,
  localizedLowerCase,
  localizedTitleCase,
  localizedUpperCase,
  toCapitalized,
  toTitleCase,
} from '../../extensions/localization_extension.ts';
import { MemoryFiles } from '../../platform/files_memory.ts';
import { setPreferencePlatform } from '../../platform/preferences.ts';
import { MemoryPreferencePlatform } from '../../platform/preferences_memory.ts';
import { LocalizationStorage } from '../../utilities/Store_localization/localization_storage.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { BUILT_IN_ENGLISH_LABELS } from './built_in_labels.ts';
import { LanguageRepoService } from './language_repo_service.ts';

const LABEL_FILE = '/documents/localization.json';
const PENDING_FILE = '/documents/pendingStrings.json';
let files: MemoryFiles;
const quiet = () => {};
const quietLogger = { d: () => {} };

/**
 * Binding replaces the previous source, so after a second `repo` call the lookups read the newer
 * store. The tests that compare debug with production rely on this.
 */
function repo(isDebug: boolean) {
  const r = new LanguageRepoService({ isDebug: () => isDebug, files, logger: quietLogger });
  bindLabelSource(r);
  return r;
}

beforeEach(() => {
  files = new MemoryFiles('/documents');
  setPreferencePlatform(new MemoryPreferencePlatform(), quiet);
  // The package keeps one manager instance; without the reset it would carry the labels and
  // language of the test before.
  KestoLocalizationManager.resetForTests();
});
// The bound source outlives a test, so it is cleared to keep one test's labels out of the next.
afterEach(() => bindLabelSource(undefined));

describe('LanguageRepoService', () => {
  it('holds the update-dialog and sign-in labels always and every built-in English label (131, and those of the overview, the sync screens, the form elements and their media elements, the banner, the settings, the backup, the view kit, the zone image, the dynamic screens, the media gallery, the cameras, the home shell, the custom forms, the filter views, the form lists, the asset lists, the asset form, the farmer list, the task form, the plot profile, the search, the side menu, the crop-stage photos, the online farmers, the zone sampling, the task lists, the task flows, the plot selection, the statistics, the nearby plots, the harvest receipts, the consent, the sync messages, the sync outcomes, the field alerts, the area-audit map, the climate advisories, the weather and project validation, each key once) only in debug, before the label file is read', () => {
    const prod = repo(false);
    // Ten labels are there right after construction, before `initLanguage` has run.
    expect(prod.labels.size).toBe(7 + 3);
    expect(localized('REMIND_ME_LATER')).toBe('Remind me later');
    // An unknown company code is said in words before any label was downloaded.
    expect(localized('SERVER_ERROR_PLEASE_TRY_AGAIN')).toBe('Server error, please try again');
    // Without debug the built-in English labels are not in the map yet, so the lookup falls back
    // to the key itself.
    expect(localized('FARMER')).toBe('FARMER');
    const debug = repo(true);
    const builtIn = new Set(BUILT_IN_ENGLISH_LABELS.map(([key]) => key));
    // A set drops repeats, so its size equals the list's length only when no key has two texts.
    expect(builtIn.size, 'a key given two built-in texts').toBe(BUILT_IN_ENGLISH_LABELS.length);
    // The sum also shows that no built-in key repeats one of the ten others, since the map would
    // hold such a key once.
    expect(debug.labels.size).toBe(builtIn.size + 7 + 3);
    expect(localized('SHOW_ALL_ITEMS')).toBe('Show all items');
    // The leading blank belongs to the label and must survive the lookup.
    expect(localized('PAYMENT_RECEIPT_SAVED_FOR')).toBe(' Payment receipt saved for');
    expect(localized('YOU_CANT_MOVE_A_POINT_MORE_THAN')).toBe('You can\u2019t move a point more than');
  });

  it('is what the application lookups read once it exists, without being bound by hand', async () => {
    // Starts with no source bound, so the label found after construction proves that the
    // constructor binds the store itself.
    bindLabelSource(undefined);
    expect(localized('REMIND_ME_LATER')).toBe('REMIND_ME_LATER');
    files.files.set(LABEL_FILE, JSON.stringify({ FROM_FILE: 'Loaded' }));
    const r = new LanguageRepoService({ isDebug: () => false, files, logger: quietLogger });
    // Read before `initLanguage`, so the file cannot be the source of this text.
    expect(localized('REMIND_ME_LATER')).toBe('Remind me later');
    await r.initLanguage();
    expect(localized('FROM_FILE')).toBe('Loaded');
    expect(localized('NOT_A_LABEL')).toBe('NOT_A_LABEL');
  });

  it.each([
    [true, 'Farmer'],
    [false, 'Kisan'],
  ])(
    'with debug %s a downloaded "FARMER" reads %s after initLanguage; a key the file lacks reads its built-in text',
    async (isDebug, expected) => {
      // Both sources know FARMER: in debug the built-in 'Farmer' wins, otherwise the file's
      // 'Kisan' does. `NEW_KEY` is in the file alone and must be readable either way.
      files.files.set(LABEL_FILE, JSON.stringify({ FARMER: 'Kisan', NEW_KEY: 'New' }));
      const r = repo(isDebug);
      await r.initLanguage();
      expect(localized('FARMER')).toBe(expected);
      expect(localized('NEW_KEY')).toBe('New');
      // A message the app itself added, which no company's labels hold.
      expect(localized('HR_PDF_READY')).toBe('Receipt PDF ready to share');
    },
  );

  it('points the package at the same map with the user language', async () => {
    // The language is saved before `initLanguage`, which hands it on to the package.
    await SharedPreferenceUtil.setUserPrefLanguageCode('hi');
    const r = repo(false);
    await r.initLanguage();
    // `toBe` asks for the same map object, not an equal copy. That is why a label set afterwards
    // shows up in the package's lookup without another call.
    expect(KestoLocalizationManager.instance.labels).toBe(r.labels);
    expect(KestoLocalizationManager.instance.selectedLanguage).toBe('hi');
    r.labels.set('LATER', 'Added later');
    expect(packageLocalized('LATER')).toBe('Added later');
  });

  it('creates both files when missing; a damaged label file leaves the map as it was', async () => {
    const printed: string[] = [];
    const r = new LanguageRepoService({
      isDebug: () => false,
      files,
      logger: { d: (l) => printed.push(String(l)) },
    });
    await r.initLanguage();
    expect(files.files.get(LABEL_FILE)).toBe('');
    expect(files.files.get(PENDING_FILE)).toBe('');
    // Spreads the entries into a new array, as `r.labels` itself could change along with what it
    // is compared to.
    const before = [...r.labels];
    // This is valid JSON but an array, so it tests the check on the content's shape and not just
    // the parser.
    files.files.set(LABEL_FILE, '["not", "an object"]');
    // Damage must not stop the app's start: the call resolves and the problem shows only in the
    // log.
    await expect(r.initLanguage()).resolves.toBeUndefined();
    expect([...r.labels]).toEqual(before);
    expect(printed.some((l) => l.startsWith('Caught '))).toBe(true);
  });

  it('downloaded labels are merged into the file and the map, never replacing it wholesale', async () => {
    const r = repo(false);
    await r.storeDownloadedLabels({ A: 'first', B: 'b' });
    // The second download lacks `B`. A wholesale replacement would lose it; merging changes `A`
    // and keeps `B` in the file and the map alike.
    await r.storeDownloadedLabels({ A: 'second' });
    expect(JSON.parse(files.files.get(LABEL_FILE)!)).toEqual({ A: 'second', B: 'b' });
    expect(localized('A')).toBe('second');
    expect(localized('B')).toBe('b');
  });
});

describe('LocalizationStorage', () => {
  it('writing {"A":"1"} into {"A":"0","B":"2"} leaves {"A":"1","B":"2"}', async () => {
    files.files.set(LABEL_FILE, JSON.stringify({ A: '0', B: '2' }));
    const s = new LocalizationStorage(files, quietLogger);
    await s.defaultInit();
    expect(s.exists).toBe(true);
    await s.writeToFile({ A: '1' });
    expect(JSON.parse(files.files.get(LABEL_FILE)!)).toEqual({ A: '1', B: '2' });
    expect(await s.readFromFile()).toEqual(
      new Map([
        ['A', '1'],
        ['B', '2'],
      ]),
    );
  });

  it('a damaged file is replaced by the written labels rather than blocking every later write', async () => {
    // Text that does not parse offers nothing to merge with, so the write starts from the new
    // labels alone.
    files.files.set(LABEL_FILE, '{broken');
    const s = new LocalizationStorage(files, quietLogger);
    await s.defaultInit();
    await s.writeToFile({ A: '1' });
    expect(JSON.parse(files.files.get(LABEL_FILE)!)).toEqual({ A: '1' });
  });

  it('deleteLocalization succeeds where neither file exists and removes both', async () => {
    const s = new LocalizationStorage(files, quietLogger);
    await s.deleteLocalization();
    expect(files.files.size).toBe(0);
  });
});

describe('lookups', () => {
  // Runs after the outer `beforeEach`, so the store is built on fresh files. The labels go
  // straight into the map because the cases concern the lookups, not loading.
  beforeEach(() => {
    const r = repo(false);
    r.labels.set('PADDED', '  wELcome   BACK home ');
    r.labels.set('MIXED', '   hELLO wORLD');
    r.labels.set('EMPTY', '');
    // The map may hold values that are not text; a lookup must still answer a string, here '42'.
    r.labels.set('NUMBER', 42);
  });

  // The case changes also apply when the key stands in for a missing label. `NO_SUCH_KEY` becomes
  // `No_such_key`, as an underscore does not start a new word.
  it.each<[string, (k: string) => string, string, string]>([
    ['unknown key shows itself', localized, 'NO_SUCH_KEY', 'NO_SUCH_KEY'],
    ['non-text value in its text form', localized, 'NUMBER', '42'],
    ['upper case', localizedUpperCase, 'MIXED', '   HELLO WORLD'],
    ['lower case', localizedLowerCase, 'MIXED', '   hello world'],
    ['capital trims and lowers the rest', localizedCapital, 'MIXED', 'Hello world'],
    ['capital of an empty label', localizedCapital, 'EMPTY', ''],
    ['title case collapses and trims', localizedTitleCase, 'PADDED', 'Welcome Back Home'],
    ['title case of an empty label', localizedTitleCase, 'EMPTY', ''],
    ['title case of an unknown key', localizedTitleCase, 'NO_SUCH_KEY', 'No_such_key'],
  ])('%s', (_name, op, key, expected) => {
    expect(op(key)).toBe(expected);
  });

  // Runs of blanks shrink to one but the ends are not trimmed, unlike in `localizedTitleCase`
  // above: ' hELLO  wORLD ' keeps a blank on both sides.
  it.each([
    [' hELLO  wORLD ', ' Hello World '],
    ['one', 'One'],
    ['', ''],
  ])('toTitleCase(%j) keeps one blank at each end', (text, expected) => {
    expect(toTitleCase(text)).toBe(expected);
  });

  it('toCapitalized does not trim', () => {
    // The first character is the blank, which has no upper case, and the rest is lowered, so no
    // capital appears. `localizedCapital` trims beforehand and avoids this.
    expect(toCapitalized(' aB')).toBe(' ab');
    expect(toCapitalized('')).toBe('');
  });

  it('before any store is bound a lookup gives the key', () => {
    bindLabelSource(undefined);
    expect(localized('REMIND_ME_LATER')).toBe('REMIND_ME_LATER');
  });
});
