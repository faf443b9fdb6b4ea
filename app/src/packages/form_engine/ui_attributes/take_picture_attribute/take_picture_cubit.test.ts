/*
 * Runs the camera page and the photo field together on an in-memory platform. The photos helper
 * builds the form, the field's cubit and a controllable clock; its takePictures opens a page
 * cubit, lets the test work it, and hands the result back to the field. Checks then cover three
 * places that must agree: the records in the form, the files in the folder and the camera's own
 * log.
 */
import { StateHolderObserver } from '@tillora/ui_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '../../../../platform/app_platform_memory.ts';
import { deviceFileOf } from '../../../../platform/device_file.ts';
import { Attribute } from '../../attribute_model.ts';
import { testForm } from '../../testing/form_fixture.ts';
import { testMedia } from '../../testing/media_fixture.ts';
import { TakePictureCubit } from './take_picture_cubit.ts';
import { TakePicturePageCubit } from './take_picture_page_cubit.ts';

const FOLDER = '/documents/tillora';
/**
 * Kept so that the case which replaces this shared handler does not affect later ones.
 */
const onError = StateHolderObserver.onError;
afterEach(() => {
  StateHolderObserver.onError = onError;
});

/** A photo attribute of a crop form and its camera page, on a clock that moves 1 ms a reading. */
function photos(fields: Partial<Attribute> = {}, clock = { ms: 1_700_000_000_000, step: 1 }) {
  // The default clock is created anew for each call, so every photos() without a clock of its own
  // starts at the same time.
  const { platform, media } = testMedia(memoryPlatform());
  const attribute = new Attribute({
    key: 'fieldPhotos',
    widgetType: 'Image',
    mobileAPIHldr: 'data.customAttributesEntered.fieldPhotos',
    ...fields,
  });
  const form = testForm([attribute], {}, { files: {}, media });
  const cubit = new TakePictureCubit(form.foI, attribute, 'form', media);
  cubit.start();
  // Steps before it answers, so the first name ends in 001. With a step of 0, every reading gives
  // the same millisecond.
  const now = () => (clock.ms += clock.step);
  let page: TakePicturePageCubit | null = null;
  /** Opens the camera page as the element does; `visit` works the page and answers its result. */
  const takePictures = (visit: (page: TakePicturePageCubit) => Promise<string[] | undefined>) =>
    cubit.takePictures(async (cameras) => {
      page = new TakePicturePageCubit(cameras, media, now);
      await page.start({} as HTMLElement);
      const result = await visit(page);
      // The result is taken before the page closes, and the page is closed before the field adds
      // its records.
      page.close();
      return result;
    });
  // A function, because the page does not exist until takePictures has opened one.
  return { ...form, platform, attribute, cubit, takePictures, page: () => page };
}

describe('TakePicturePageCubit and TakePictureCubit', () => {
  it('three captures and NEXT give three records named compress + milliseconds, the strip newest first', async () => {
    const f = photos();
    const strips: string[][] = [];
    await f.takePictures(async (page) => {
      for (let i = 0; i < 3; i++) {
        await page.capture();
        strips.push(page.state.thumbnails.map((t) => t.name));
      }
      return page.result;
    });
    // The second capture turns [a, b] into [b, a]. The third adds c to that and reverses [b, a, c]
    // into [c, a, b], so only the newest picture has a sure place.
    const [a, b, c] = ['compress1700000000001.jpg', 'compress1700000000002.jpg', 'compress1700000000003.jpg'];
    // The whole strip is reversed at every capture.
    expect(strips).toEqual([[a], [b, a], [c, a, b]]);
    expect(f.platform.shutterSound.plays).toBe(3);
    const list = f.valueMap.getValue().fieldPhotos as Record<string, unknown>[];
    // The records keep the order of capture and do not follow the strip.
    expect(list.map((r) => r.originalFileName)).toEqual([a, b, c]);
    // The picture's content is plain ASCII text, so its length of 17 equals the file size in
    // bytes.
    expect(list[0]).toMatchObject({
      feature: 'form',
      imageType: 'captured',
      content: 'image/jpeg',
      size: 'picture 1 by back'.length,
      mobileAPIHldr: 'data.customAttributesEntered.fieldPhotos',
    });
    expect(new Set(list.map((r) => r.identifier)).size).toBe(3);
    expect(f.platform.files.namesIn(FOLDER)).toEqual([a, b, c]);
    // Closing the page releases the camera exactly once.
    expect(f.platform.camera.disposed).toBe(1);
  });

  it('NEXT with nothing stored and the back arrow leave the list as it was', async () => {
    const f = photos();
    // Finishes with no capture made, while the second visit captures a picture but gives back
    // undefined, as the back arrow does.
    await f.takePictures(async (page) => page.result);
    await f.takePictures(async (page) => {
      await page.capture();
      return undefined;
    });
    expect(f.cubit.state.files).toBeNull();
    // Neither visit may post to the form, not even an empty list.
    expect(f.posted).toEqual([]);
    // The picture taken before the back arrow stays in the folder.
    expect(f.platform.files.namesIn(FOLDER)).toHaveLength(1);
  });

  it('stores gallery pictures as milliseconds + ".jpg", in order; one millisecond never gives one name twice', async () => {
    const f = photos({}, { ms: 1_700_000_000_000, step: 0 });
    // One answer of the picker holding two files, which are told apart later by their single byte.
    f.platform.picker.answers.push([
      deviceFileOf('IMG_1.HEIC', new Uint8Array([1])),
      deviceFileOf('IMG_2.jpg', new Uint8Array([2])),
    ]);
    await f.takePictures(async (page) => {
      await page.pickFromGallery();
      return page.result;
    });
    const names = (f.cubit.state.files ?? []).map((r) => r.originalFileName);
    expect(names[0]).toBe('1700000000000.jpg');
    // Both pictures fall in the same millisecond, so the second name gets a dash and a
    // 36-character id. The HEIC extension of the first is not kept either.
    expect(names[1]).toMatch(/^1700000000000-[0-9a-f-]{36}\.jpg$/);
    // The byte 2 under the second name shows that order and content stayed together.
    expect([...(await f.platform.files.readBytes(`${FOLDER}/${names[1]}`))]).toEqual([2]);
  });

  it('a capture whose name a picture of an earlier visit holds keeps both pictures', async () => {
    const f = photos({}, { ms: 1_700_000_000_000, step: 0 });
    const visit = () =>
      f.takePictures(async (page) => {
        await page.capture();
        return page.result;
      });
    await visit();
    // Each visit has a new page cubit, so the clash must be noticed without any memory of the
    // earlier page.
    await visit();
    const [first, second] = f.cubit.state.files ?? [];
    expect(first.originalFileName).toBe('compress1700000000000.jpg');
    expect(second.originalFileName).toMatch(/^compress1700000000000-[0-9a-f-]{36}\.jpg$/);
    // The earlier picture is not overwritten by the later one.
    expect(f.platform.files.namesIn(FOLDER)).toHaveLength(2);
    // The first file still holds the first picture, so the later capture took another name instead
    // of writing over it.
    expect(await f.platform.files.readText(`${FOLDER}/${first.originalFileName}`)).toBe('picture 1 by back');
  });

  it('switches between two cameras and the torch on and off; one camera cannot switch', async () => {
    const f = photos();
    await f.takePictures(async (page) => {
      await page.toggleTorch();
      await page.toggleTorch();
      await page.changeCamera();
      await page.capture();
      await page.changeCamera();
      return page.result;
    });
    // Each toggle flips the torch, so two calls leave it off again.
    expect(f.platform.camera.torch).toEqual([true, false]);
    expect(f.platform.camera.opened).toEqual(['back', 'front', 'back']);
    // Switching and the torch do not read the clock, so the capture still gets the first name,
    // 001. Its text shows that the front camera took it.
    expect(await f.platform.files.readText(`${FOLDER}/compress1700000000001.jpg`)).toBe('picture 1 by front');

    const single = photos();
    // Has to happen before takePictures, which reads the camera list at its start.
    single.platform.camera.cameras = single.platform.camera.cameras.slice(0, 1);
    await single.takePictures(async (page) => {
      expect(page.state.canSwitch).toBe(false);
      await page.changeCamera();
      return undefined;
    });
    // The change was called all the same, and no second camera was opened.
    expect(single.platform.camera.opened).toEqual(['back']);
  });

  it('a failed capture keeps the page and what it stored; a removed record keeps its picture', async () => {
    const f = photos();
    await f.takePictures(async (page) => {
      await page.capture();
      // Set after the first capture, so only the second one fails. That call must not throw, or
      // the visit would end before giving its result.
      f.platform.camera.failure = new Error('camera busy');
      await page.capture();
      return page.result;
    });
    const [record] = f.cubit.state.files ?? [];
    expect(f.cubit.state.files).toHaveLength(1);
    f.cubit.select(record, true);
    f.cubit.remove();
    // Removing the last record stores null, not an empty list.
    expect(f.valueMap.getValue().fieldPhotos).toBeNull();
    expect(f.platform.files.namesIn(FOLDER)).toEqual([record.originalFileName]);
  });

  it('a returned name without its file adds nothing and is reported', async () => {
    const reported: unknown[] = [];
    // Collects the errors that addPictures catches for each name, which its caller never sees.
    StateHolderObserver.onError = (_holder, error) => reported.push(error);
    const f = photos();
    // Called directly, without a camera page. One name has no file and the other is not a plain
    // file name, and neither failure stops the other from being handled.
    await f.cubit.addPictures(['missing.jpg', '../outside.jpg']);
    expect(f.cubit.state.files).toBeNull();
    // The names are handled at the same time and may fail in either order, so the texts are sorted
    // before they are compared.
    expect(reported.map(String).sort()).toEqual([
      expect.stringContaining('plain file name'),
      expect.stringContaining('missing.jpg'),
    ]);
  });
});
