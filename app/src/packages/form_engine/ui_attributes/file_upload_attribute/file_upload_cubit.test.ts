/*
 * Drives FileUploadCubit against an in-memory platform and a test form, and compares the places
 * that must agree: the cubit's state, the values published to the form and the files in the media
 * folder. A case queues the picker's answer, awaits the pick and then reads those places. Removal
 * differs, because remove returns before its deletions end, so those cases poll the folder until
 * it has settled.
 */
import { StateHolderObserver } from '@tillora/ui_utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FieldStatus } from '../../../../model/form_enums.ts';
import { memoryPlatform } from '../../../../platform/app_platform_memory.ts';
import { deviceFileOf } from '../../../../platform/device_file.ts';
import { Attribute } from '../../attribute_model.ts';
import { testForm } from '../../testing/form_fixture.ts';
import { testMedia } from '../../testing/media_fixture.ts';
import { DOCUMENT_EXTENSIONS, FileUploadCubit } from './file_upload_cubit.ts';

const FOLDER = '/documents/tillora';
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Kept at load time because one case swaps this static hook for a collector; without putting it
 * back, later tests would report into that case's array.
 */
const onError = StateHolderObserver.onError;
afterEach(() => {
  StateHolderObserver.onError = onError;
});

/**
 * Gives a cubit on which start has already run, so a list found in values or in prevValue is
 * already in the state and published when a test gets it. The feature ends up in each stored
 * record and must be one the records know, or storing fails.
 */
function documents(fields: Partial<Attribute> = {}, values: Record<string, unknown> = {}, feature = 'form') {
  const { platform, media } = testMedia(memoryPlatform());
  const attribute = new Attribute({
    key: 'soilReports',
    widgetType: 'File Upload',
    mobileAPIHldr: 'data.customAttributesEntered.soilReports',
    ...fields,
  });
  const form = testForm([attribute], values, { files: {}, media });
  const cubit = new FileUploadCubit(form.foI, attribute, feature, media);
  cubit.start();
  // The answer is queued before the picker opens, since pickDocument takes it from there.
  // pickDocument resolves once each document is stored or its failure reported, so a test can
  // check results right after the await.
  const pick = async (...files: [name: string, content: string][]) => {
    platform.documents.answers.push(files.map(([name, content]) => deviceFileOf(name, bytes(content))));
    await cubit.pickDocument();
  };
  const stored = async (name: string) =>
    new TextDecoder().decode(await platform.files.readBytes(`${FOLDER}/${name}`));
  return { ...form, platform, attribute, cubit, pick, stored };
}

describe('FileUploadCubit', () => {
  it('stores three picked documents as three records with their own identifiers and files', async () => {
    const f = documents();
    await f.pick(['soil.pdf', 'pdf bytes'], ['Yield.XLSX', 'sheet'], ['notes.txt', 'notes']);
    expect(f.platform.documents.requests).toEqual([{ extensions: DOCUMENT_EXTENSIONS, multiple: true }]);
    const list = f.valueMap.getValue().soilReports as Record<string, unknown>[];
    expect(list).toHaveLength(3);
    expect(new Set(list.map((r) => r.identifier)).size).toBe(3);
    // Comparing key arrays also fixes the order of the keys. mobileAPIHldr comes last because the
    // cubit adds it after the rest of the record has been built.
    for (const record of list) {
      expect(Object.keys(record)).toEqual([
        'originalFileName',
        'identifier',
        'feature',
        'content',
        'active',
        'imageType',
        'size',
        'channel',
        'mobileAPIHldr',
      ]);
    }
    // The size is read from the stored copy: the text "sheet" has 5 bytes. The content type is
    // found although the extension is in capitals.
    expect(list[1]).toMatchObject({
      originalFileName: 'Yield.XLSX',
      feature: 'form',
      content: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      imageType: 'captured',
      size: 5,
      mobileAPIHldr: 'data.customAttributesEntered.soilReports',
    });
    // The names are expected in character code order, where a capital Y precedes small letters,
    // and not in the order of picking.
    expect(f.platform.files.namesIn(FOLDER)).toEqual(['Yield.XLSX', 'notes.txt', 'soil.pdf']);
    expect(await f.stored('soil.pdf')).toBe('pdf bytes');
    expect(f.fileListSubject?.getValue()).toEqual({ soilReports: list });
    expect(f.attribute.fieldStatus).toBe(FieldStatus.ok);
  });

  it('keeps both files of two picks of one name, and of one name picked twice at once', async () => {
    const f = documents();
    await f.pick(['report.pdf', 'first']);
    // Both documents of this pick are stored at the same time, so a free name cannot be found by
    // looking only at files already written. The first report.pdf keeps its name; the two later
    // ones get their record's identifier before the extension.
    await f.pick(['report.pdf', 'second'], ['report.pdf', 'third']);
    const list = f.cubit.state.files ?? [];
    const names = list.map((r) => r.originalFileName);
    expect(new Set(names).size).toBe(3);
    expect(names[0]).toBe('report.pdf');
    for (const record of list.slice(1))
      expect(record.originalFileName).toBe(`report-${record.identifier}.pdf`);
    // Sorted, because the two copies made at once may finish in either order; what counts is that
    // no content was overwritten.
    expect((await Promise.all(names.map(f.stored))).sort()).toEqual(['first', 'second', 'third']);
  });

  // The second column is the name expected in the folder. Null means that nothing usable is left
  // of the picked name, and the record's identifier then serves as the file name.
  it.each([
    ['../x.jpg', 'x.jpg'],
    ['reports/2024/x.pdf', 'x.pdf'],
    ['..\\..\\win.txt', 'win.txt'],
    ['', null],
    ['..', null],
  ])('stores the hostile name %j as a plain name inside the folder', async (hostile, plain) => {
    const f = documents();
    await f.pick([hostile, 'content']);
    const [record] = f.cubit.state.files ?? [];
    expect(record.originalFileName).toBe(plain ?? record.identifier);
    expect(f.platform.files.namesIn(FOLDER)).toEqual([record.originalFileName]);
    // Looks at the paths of the whole store, so a file written outside the folder would show up
    // here too.
    expect([...f.platform.files.bytes.keys()]).toEqual([`${FOLDER}/${record.originalFileName}`]);
  });

  it('publishes null and an empty file-list entry when a mandatory attribute loses its last record', async () => {
    const f = documents({ isMandatory: true });
    await f.pick(['a.pdf', 'a'], ['b.pdf', 'b']);
    const [a, b] = f.cubit.state.files ?? [];
    f.cubit.select(a, true);
    f.cubit.select(b, true);
    f.cubit.select(b, false);
    // Marking b and then unmarking it leaves only a, so the first removal keeps b in the list.
    expect(f.cubit.state.selected).toEqual([a]);
    f.cubit.remove();
    expect(f.valueMap.getValue().soilReports).toEqual([b]);
    f.cubit.select(b, true);
    f.cubit.remove();
    expect(f.cubit.state.selected).toEqual([]);
    // An emptied list is published in two forms: null in the value map, but an empty array in the
    // file-list map.
    expect(f.valueMap.getValue().soilReports).toBeNull();
    expect(f.fileListSubject?.getValue()).toEqual({ soilReports: [] });
    expect(f.attribute.fieldStatus).toBe(FieldStatus.error);
    await vi.waitFor(() => expect(f.platform.files.namesIn(FOLDER)).toEqual([]));
  });

  it('deletes only the removed record file, never one another record still names', async () => {
    const shared = {
      originalFileName: 'shared.pdf',
      identifier: 's1',
      feature: 'form',
      size: 1,
      active: true,
    };
    // Two records name the same file, so the list becomes s1, s2 and then the picked own.pdf.
    // Removing s1 and own.pdf must delete only own.pdf, because s2 still needs shared.pdf.
    const f = documents({}, { soilReports: [shared, { ...shared, identifier: 's2' }] });
    // Starting from stored records writes no files, so the shared copy is put in the folder by
    // hand.
    await f.platform.files.makeDirectory(FOLDER);
    await f.platform.files.writeBytes(`${FOLDER}/shared.pdf`, bytes('kept'));
    await f.pick(['own.pdf', 'own']);
    const [first, , own] = f.cubit.state.files ?? [];
    f.cubit.select(first, true);
    f.cubit.select(own, true);
    f.cubit.remove();
    await vi.waitFor(() => expect(f.platform.files.namesIn(FOLDER)).toEqual(['shared.pdf']));
    expect((f.cubit.state.files ?? []).map((r) => r.identifier)).toEqual(['s2']);
  });

  it('shows a stored value as it is, and points a previous value at the attribute', () => {
    const stored = {
      originalFileName: 'a.pdf',
      identifier: 'x',
      mobileAPIHldr: 'elsewhere',
      webImagePath: 'p',
    };
    // The form's stored value wins over prevValue, and its record keeps its own mobileAPIHldr,
    // "elsewhere". Starting still publishes the list once.
    const shown = documents({ prevValue: [{ originalFileName: 'b.pdf' }] }, { soilReports: [stored] });
    expect(shown.cubit.state.files).toEqual([stored]);
    expect(shown.posted).toEqual([{ soilReports: [stored] }]);

    const previous = documents({
      prevValue: [{ originalFileName: 'b.pdf', mobileAPIHldr: 'old' }, 'not a record'],
    });
    // The string entry is skipped without losing the record before it, whose "old" holder is
    // replaced by the attribute's.
    expect(previous.valueMap.getValue().soilReports).toEqual([
      { originalFileName: 'b.pdf', mobileAPIHldr: 'data.customAttributesEntered.soilReports' },
    ]);
    expect(documents({ prevValue: 'not a list' }).cubit.state.files).toBeNull();
  });

  it('stores nothing for a cancelled pick or a feature the records do not know; the failure is reported', async () => {
    const reported: unknown[] = [];
    StateHolderObserver.onError = (_holder, error) => reported.push(error);
    const f = documents({}, {}, 'customForm');
    // No answer is queued, so this pick counts as cancelled and reports nothing; the first
    // reported error therefore belongs to the next pick.
    await f.cubit.pickDocument();
    await f.pick(['a.pdf', 'a']);
    expect(f.cubit.state.files).toBeNull();
    // The feature is checked before a name is chosen or a byte is written, so the refused document
    // leaves no file behind.
    expect(f.platform.files.bytes.size).toBe(0);
    expect(String(reported[0])).toContain('Feature type is not added');

    const full = documents();
    // Here the feature is known and the copy itself fails. The record is appended only after the
    // copy, so the list stays null.
    full.platform.files.writeFailure = new Error('disk full');
    await full.pick(['a.pdf', 'a']);
    expect(full.cubit.state.files).toBeNull();
    expect(String(reported[1])).toContain('disk full');
  });
});
