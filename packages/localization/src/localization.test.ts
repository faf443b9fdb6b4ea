/*
 * Checks label lookups, their text styles and the set-up from files through the package's public
 * index. The lookups read the one process-wide KestoLocalizationManager, so each test fills that
 * store first and then calls the free functions, which take no store argument. File work goes to
 * an in-memory class that counts its writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  KestoLocalizationManager,
  LocalizedUtils,
  LocalizeTextType,
  localized,
  localizedCount,
  localizedShort,
  localizedTitleCase,
  prepareLabelFiles,
  sentenceStart,
} from './index.ts';

/**
 * Has the methods of both LabelFileReader and LabelFiles, so one object serves setUp and
 * prepareLabelFiles.
 */
class Files {
  readonly files = new Map<string, string>();
  /**
   * Lets a test prove that nothing was written, which comparing contents could not show if the
   * same text were written again.
   */
  writes = 0;
  async exists(p: string) {
    return this.files.has(p);
  }
  async readText(p: string) {
    const t = this.files.get(p);
    // An absent file rejects, while an empty one reads as ""; setUp accepts only the latter.
    if (t === undefined) throw new Error('missing');
    return t;
  }
  async writeText(p: string, t: string) {
    this.writes++;
    this.files.set(p, t);
  }
}

// Labels, missing keys and language live in a static instance and would otherwise carry over into
// the next test.
beforeEach(() => KestoLocalizationManager.resetForTests());

describe('lookups', () => {
  it('a present label is returned; a missing underscored key reads as words and is recorded', () => {
    const mng = KestoLocalizationManager.instance;
    mng.initLocalizedMap(new Map([['ACCURACY_ERROR', 'GPS accuracy too low']]));
    expect(localized('ACCURACY_ERROR')).toBe('GPS accuracy too low');
    // Removing the label makes the same key take the fallback path: the underscore becomes a space
    // and only the first letter stays capital.
    mng.labels.delete('ACCURACY_ERROR');
    expect(localized('ACCURACY_ERROR')).toBe('Accuracy error');
    expect(mng.missingKeys.get('ACCURACY_ERROR')).toBe('ACCURACY_ERROR');
    // This key is also absent, but its fallback equals the key itself, so it is not recorded as
    // missing.
    expect(localized('Plot')).toBe('Plot');
    expect(mng.missingKeys.has('Plot')).toBe(false);
  });

  it('shares the host map by reference', () => {
    const map = new Map<string, unknown>();
    KestoLocalizationManager.instance.initLocalizedMap(map, { selectedLanguage: 'hi' });
    // Added after the hand-over, so a store that had copied the map would not find it.
    map.set('FARMER', 'Kisan');
    expect(localized('FARMER')).toBe('Kisan');
    expect(KestoLocalizationManager.instance.selectedLanguage).toBe('hi');
  });

  // The six-letter label is cut to its first three letters; the three-letter one comes back whole.
  it.each([
    ['SIXLTR', 'Sixlet', 'Six'],
    ['THREE', 'abc', 'abc'],
  ])('localizedShort of %s', (key, label, short) => {
    KestoLocalizationManager.instance.initLocalizedMap(new Map([[key, label]]));
    expect(localizedShort(key)).toBe(short);
  });

  it('a caption starts with a capital and keeps the rest as written', () => {
    expect([' area audit', 'GPS accuracy', '', 'x'].map(sentenceStart)).toEqual([
      'Area audit',
      'GPS accuracy',
      '',
      'X',
    ]);
  });

  // Zero and fractions take the plural too: 1.5 reads "1.5 plots affected".
  it('a count takes the singular label for one only', () => {
    KestoLocalizationManager.instance.labels.set('PLOT_AFFECTED', 'plot affected');
    KestoLocalizationManager.instance.labels.set('PLOTS_AFFECTED', 'plots affected');
    expect([0, 1, 2, 1.5].map((n) => localizedCount(n, 'PLOT_AFFECTED', 'PLOTS_AFFECTED'))).toEqual([
      '0 plots affected',
      '1 plot affected',
      '2 plots affected',
      '1.5 plots affected',
    ]);
  });

  it('title case collapses white space and capitalises each word only at its start', () => {
    // Mixes spaces, a tab and a newline, at the ends as well as between the words, with capitals
    // in the wrong places.
    KestoLocalizationManager.instance.initLocalizedMap(new Map([['K', '  hELLO \t  wORLD\n ']]));
    expect(localizedTitleCase('K')).toBe('Hello World');
  });

  // Runs once for each text style, so a newly added style is covered without touching this test.
  it.each(Object.values(LocalizeTextType))('getText of a blank text with %s gives ""', (type) => {
    expect(LocalizedUtils.getText('   ', type)).toBe('');
  });
});

describe('set-up and label files', () => {
  it('file entries win over given entries of the same key; the language returns to "en"', async () => {
    const files = new Files();
    files.files.set('/d/localization.json', JSON.stringify({ WARNING: 'from file' }));
    const mng = KestoLocalizationManager.instance;
    // Starts from another language, since a fresh store is already "en" and the return to it would
    // not show.
    mng.selectedLanguage = 'fr';
    await mng.setUp(files, '/d/localization.json', { WARNING: 'given', OTHER: 'kept' });
    expect(localized('WARNING')).toBe('from file');
    expect(localized('OTHER')).toBe('kept');
    expect(mng.selectedLanguage).toBe('en');
  });

  it('an empty file leaves the given map; a non-object file fails the set-up', async () => {
    const files = new Files();
    files.files.set('/d/a.json', '');
    files.files.set('/d/b.json', '[1,2]');
    const mng = KestoLocalizationManager.instance;
    await mng.setUp(files, '/d/a.json', { A: '1' });
    // The given entries are added before the empty text ends the work, so they are kept.
    expect([...mng.labels]).toEqual([['A', '1']]);
    // The text is valid JSON, so parsing succeeds; it is the array check that raises the
    // TypeError.
    await expect(mng.setUp(files, '/d/b.json', {})).rejects.toThrow(TypeError);
  });

  it('preparing the files twice creates nothing the second time and keeps their content', async () => {
    const files = new Files();
    const printed: string[] = [];
    const first = await prepareLabelFiles(files, '/d', (l) => printed.push(l));
    expect(first).toEqual({
      labelFile: '/d/localization.json',
      pendingStringsFile: '/d/pendingStrings.json',
      existed: false,
    });
    await files.writeText('/d/localization.json', '{"A":"1"}');
    // Taken after the test's own write: two files created plus that one make 3, and the second
    // call must leave it there.
    const writes = files.writes;
    const second = await prepareLabelFiles(files, '/d', (l) => printed.push(l));
    expect(second.existed).toBe(true);
    // Holds only if both files are found, the empty pending-strings file included: existence
    // counts, not content.
    expect(files.writes).toBe(writes);
    expect(files.files.get('/d/localization.json')).toBe('{"A":"1"}');
    expect(printed[0]).toBe('Creating Pending Strings file! /d');
  });
});
