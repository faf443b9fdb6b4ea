/*
 * Checks the path of a signature from the drawing pad to the stored file and the form's value. The
 * signature helper builds an in-memory form with a started cubit and a clock the test controls,
 * and draw plays the pad that closes with given bytes. The last group tests the pad's own cubit,
 * which decides whether DONE yields an image.
 */
import { describe, expect, it } from 'vitest';
import { FieldStatus } from '../../../../model/form_enums.ts';
import { memoryPlatform } from '../../../../platform/app_platform_memory.ts';
import { SignaturePadCubit } from '../../../../screen_components/signature_ui/signature_pad_cubit.ts';
import { Attribute } from '../../attribute_model.ts';
import { testForm, withLabels } from '../../testing/form_fixture.ts';
import { testMedia } from '../../testing/media_fixture.ts';
import { signatureFileName, TakeSignatureCubit } from './take_signature_cubit.ts';

const FOLDER = '/documents/tillora';
/**
 * Compared byte by byte after storing, which shows that the bytes are written unchanged although
 * the file name ends in ".jpg".
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * The attribute's fields come last in its constructor call, so a test can override the defaults,
 * for example with readOnly.
 */
function signature(
  options: { gdpr?: boolean; formTypeId?: number | null; values?: Record<string, unknown> } = {},
  fields: Partial<Attribute> = {},
) {
  const { platform, media } = testMedia(memoryPlatform(), options.gdpr ?? false);
  const attribute = new Attribute({
    key: 'farmerSignature',
    widgetType: 'Capture Signature',
    mobileAPIHldr: 'data.customAttributesEntered.farmerSignature',
    ...fields,
  });
  // Leaving out formTypeId gives a form with no formData at all, while null gives formData whose
  // type is null.
  const formData = options.formTypeId === undefined ? null : { formTypeId: options.formTypeId };
  const form = testForm([attribute], options.values ?? {}, { files: {}, media, formData });
  // Months count from 0, so 2 is March. The date is built and read in local time, so the expected
  // file name holds in any time zone.
  let at = new Date(2024, 2, 5, 14, 7, 9, 123);
  // The clock is a closure over `at`, so a call to later() also changes the time this cubit sees.
  const cubit = new TakeSignatureCubit(form.foI, attribute, 'form', media, () => at);
  cubit.start();
  // Holds the consent arguments of each opened pad; an empty list proves that the pad never
  // opened.
  const pages: [boolean, string][] = [];
  /** A tap on the bar whose pad closes with `bytes`. */
  const draw = (bytes: Uint8Array | undefined) =>
    cubit.openPad(async (shown, text) => {
      pages.push([shown, text]);
      return bytes;
    });
  // Moves 09.123 seconds to 10.623, which gives the second signature a file name of its own.
  const later = () => {
    at = new Date(at.getTime() + 1500);
  };
  return { ...form, platform, attribute, cubit, draw, pages, later };
}

describe('TakeSignatureCubit', () => {
  it('stores the drawn PNG bytes under a name without blanks or colons and publishes one record', async () => {
    const f = signature();
    await f.draw(PNG);
    const name = 'compress2024-03-05_14-07-09.123.jpg';
    expect(signatureFileName(new Date(2024, 2, 5, 14, 7, 9, 123))).toBe(name);
    expect([...(await f.platform.files.readBytes(`${FOLDER}/${name}`))]).toEqual([...PNG]);
    // The identifier is newly made on each save, so only its type is compared.
    const record = {
      originalFileName: name,
      identifier: expect.any(String),
      feature: 'form',
      content: 'image/jpeg',
      active: true,
      imageType: 'captured',
      size: PNG.length,
      channel: 'mobile',
      mobileAPIHldr: 'data.customAttributesEntered.farmerSignature',
    };
    // One record has to reach three places: the form's values, the file list subject and the
    // cubit's own state.
    expect(f.valueMap.getValue().farmerSignature).toEqual([record]);
    expect(f.fileListSubject?.getValue()).toEqual({ farmerSignature: [record] });
    expect(f.cubit.state.signature).toEqual(record);
    expect(f.attribute.fieldStatus).toBe(FieldStatus.ok);
  });

  // publishFileList gets a list of one record, so the second signature replaces the first in the
  // form, while the first file stays in the folder.
  it('two signatures in a row leave one record, the second, and both files', async () => {
    const f = signature();
    await f.draw(PNG);
    f.later();
    await f.draw(new Uint8Array([0x89, 0x50, 9]));
    const list = f.valueMap.getValue().farmerSignature as { originalFileName: string }[];
    expect(list).toHaveLength(1);
    expect(list[0].originalFileName).toBe('compress2024-03-05_14-07-10.623.jpg');
    expect(f.platform.files.namesIn(FOLDER)).toHaveLength(2);
  });

  it('a pad closed without an image, or a feature the records do not know, changes nothing', async () => {
    const f = signature();
    await f.draw(undefined);
    expect(f.posted).toEqual([]);
    // The feature is fixed when a cubit is built, so this case needs its own. The refusal is
    // caught inside saveSign: the call still resolves, the signature stays null and nothing is
    // posted.
    const unknown = signature();
    const cubit = new TakeSignatureCubit(unknown.foI, unknown.attribute, 'customForm', testMedia().media);
    await cubit.saveSign(PNG);
    expect(cubit.state.signature).toBeNull();
    expect(unknown.posted).toEqual([]);
  });

  // start takes the first stored record and ignores the second, whether or not the attribute is
  // read-only. Only openPad looks at readOnly, and it returns before calling the page.
  it('a read-only attribute shows its stored signature and does not open the pad', async () => {
    const stored = [{ originalFileName: 'old.jpg', identifier: 'o' }, { originalFileName: 'older.jpg' }];
    const f = signature({ values: { farmerSignature: stored } }, { readOnly: true });
    expect(f.cubit.state.signature).toEqual(stored[0]);
    await f.draw(PNG);
    expect(f.pages).toEqual([]);
    expect(f.posted).toEqual([]);
  });

  // The box needs both the consent setting and a form type it applies to, but the text depends on
  // the type alone. Type 2 without the setting therefore gives false together with the farmer
  // text.
  it.each<[string, boolean, number | null | undefined, [boolean, string]]>([
    ['farmer form, consent asked', true, 2, [true, 'I declare for the farmer']],
    ['user form, consent asked', true, 8, [true, 'I declare for myself']],
    ['crop form, consent asked', true, 1, [false, '']],
    ['region form, consent asked', true, 3, [false, '']],
    ['farmer form, no consent asked', false, 2, [false, 'I declare for the farmer']],
    ['a form without a definition', true, undefined, [false, '']],
  ])('the consent box of a %s', async (_, gdpr, formTypeId, page) => {
    withLabels({
      CONSENT_FARMER_DECLARE_CHECK: 'I declare for the farmer',
      CONSENT_USER_DECLARE_CHECK: 'I declare for myself',
    });
    const f = signature({ gdpr, formTypeId });
    await f.draw(undefined);
    expect(f.pages).toEqual([page]);
    withLabels(undefined);
  });
});

describe('SignaturePadCubit', () => {
  const capture = async () => PNG;

  it('CLEAR then DONE closes without an image; a drawing closes with it', async () => {
    const pad = new SignaturePadCubit(false);
    pad.panUpdate({ x: 1, y: 1 });
    pad.panUpdate({ x: 5, y: 5 });
    pad.clear();
    expect(await pad.done(capture)).toBeUndefined();
    pad.panUpdate({ x: 2, y: 2 });
    pad.panEnd();
    // Only the last stroke is left, so clear removed the two earlier points. The null added by
    // panEnd marks where a stroke ends.
    expect(pad.state.points).toEqual([{ x: 2, y: 2 }, null]);
    expect(await pad.done(capture)).toBe(PNG);
  });

  it('with the consent box shown, DONE is dimmed and does nothing until the box is ticked', async () => {
    const pad = new SignaturePadCubit(true);
    pad.panUpdate({ x: 1, y: 1 });
    expect(pad.doneDimmed).toBe(true);
    // null means DONE was refused, unlike the undefined of an empty pad, which closes without an
    // image.
    expect(await pad.done(capture)).toBeNull();
    pad.tick(true);
    expect(pad.doneDimmed).toBe(false);
    expect(await pad.done(capture)).toBe(PNG);
  });
});
