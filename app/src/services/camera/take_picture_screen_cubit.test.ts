/*
 * Runs the camera cubit against the in-memory platform, without rendering a page. Each case builds
 * its own page through one helper, starts it, drives captures, picks or switches, and then
 * compares the cubit's state and answers with what the fake platform recorded. The clock is
 * frozen, so photo names are predictable and differ only by their running number. Gallery answers
 * and camera failures have to be set on the platform before the call that meets them.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../../extensions/pair.ts';
import { memoryPlatform } from '../../platform/app_platform_memory.ts';
import { type CameraDescription, CameraError } from '../../platform/camera.ts';
import { deviceFileOf } from '../../platform/device_file.ts';
import type { CameraDeps } from './camera_deps.ts';
import { type CameraKind, TakePictureScreenCubit } from './take_picture_screen_cubit.ts';

const FOLDER = '/documents/tillora';
/**
 * `passThrough` is true because the cubit answers false for the crop-stage camera; a true value
 * shows that it was really carried over.
 */
const ASSET: CameraKind = {
  kind: 'asset',
  entityId: 7,
  entityType: 'Asset',
  variety: null,
  passThrough: true,
};
const ALERT_MANY: CameraKind = { kind: 'alert', severalPhotos: true };

/**
 * Builds a cubit with recording fakes. Leaving out `cameras` uses the memory platform's own list,
 * while an empty array is kept as it is, since `??` replaces only null and undefined.
 */
function page(
  camera: CameraKind,
  now: () => number = () => 1_700_000_000_000,
  cameras?: readonly CameraDescription[],
) {
  const platform = memoryPlatform();
  const events: string[] = [];
  const toasts: string[] = [];
  const deps: CameraDeps = {
    files: platform.files,
    camera: platform.camera,
    picker: platform.picker,
    shutterSound: platform.shutterSound,
    sendAnalyticsEvent: (name) => events.push(name),
    toast: (key) => toasts.push(key),
    // Puts the type and id into the text, so a test can tell that the right plot was asked for.
    cropStageOf: async (type, id) => new Pair(2, `${type} ${id} vegetative`),
  };
  // The bare object returned as the view is enough: the cubit only checks that a view exists and
  // passes it to the camera.
  const cubit = new TakePictureScreenCubit(camera, cameras ?? platform.camera.cameras, deps, now);
  return { platform, cubit, events, toasts, view: {} as HTMLElement };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('the camera pages', () => {
  it('records captures under "compress" names and picks in the picker’s order, never one name twice', async () => {
    const { platform, cubit, view } = page(ALERT_MANY);
    await cubit.start(view);
    await cubit.capture();
    await cubit.capture();
    // One answer holding two files, as a single visit to the gallery with two pictures chosen.
    platform.picker.answers.push([
      deviceFileOf('IMG_1.jpg', new TextEncoder().encode('first pick')),
      deviceFileOf('IMG_2.jpg', new TextEncoder().encode('second pick')),
    ]);
    await cubit.loadAssets();

    const names = cubit.fileNames;
    // A capture uses two numbers, one for the original and one for its "compress" copy; a pick
    // uses one. Two captures take 1 to 4, of which 2 and 4 are recorded, and the picks take 5 and
    // 6.
    expect(names).toEqual([
      'compress1700000000000_2.jpg',
      'compress1700000000000_4.jpg',
      '1700000000000_5.jpg',
      '1700000000000_6.jpg',
    ]);
    expect(text(await platform.files.readBytes(`${FOLDER}/${names[0]}`))).toBe('picture 1 by back');
    expect(text(await platform.files.readBytes(`${FOLDER}/${names[3]}`))).toBe('second pick');
    // Both files of a capture stay; only the "compress" one is recorded.
    expect(await platform.files.exists(`${FOLDER}/1700000000000_1.jpg`)).toBe(true);
    // Two captures, two plays: gallery picks make no shutter sound.
    expect(platform.shutterSound.plays).toBe(2);
    cubit.close();
  });

  it('removes by place from both lists and hands on the rest, or the last name', async () => {
    const { cubit, view } = page(ALERT_MANY);
    await cubit.start(view);
    for (let i = 0; i < 3; i++) await cubit.capture();
    const [first, , third] = cubit.fileNames;
    cubit.remove(1);
    expect(cubit.fileNames).toEqual([first, third]);
    expect(cubit.state.photos.map((p) => p.name)).toEqual([first, third]);
    // The removed middle photo must be missing from the answer too, since the names are derived
    // from the same photo list as the strip.
    expect(await cubit.forward()).toEqual({ to: 'close', result: [first, third] });

    const single = page({ kind: 'alert', severalPhotos: false });
    await single.cubit.start(single.view);
    // With no photo taken the answer carries no result at all, rather than an empty list or name.
    expect(await single.cubit.forward()).toEqual({ to: 'close' });
    await single.cubit.capture();
    await single.cubit.capture();
    expect(await single.cubit.forward()).toEqual({ to: 'close', result: single.cubit.fileNames[1] });
  });

  it('sends NEXT’s event with or without photos, and hands the photos and crop stage on', async () => {
    const crop = page({ kind: 'cropStage', entityId: 5, entityType: 'CroppableArea', variety: { id: 1 } });
    await crop.cubit.start(crop.view);
    // The event goes out before the check for photos, which is why two presses of NEXT give two
    // events below although the first led nowhere.
    expect(await crop.cubit.forward()).toEqual({ to: 'nothing' });
    await crop.cubit.capture();
    expect(await crop.cubit.forward()).toMatchObject({
      to: 'selectCropStages',
      optional: false,
      fileNames: crop.cubit.fileNames,
      cropStage: new Pair(2, 'CroppableArea 5 vegetative'),
    });
    expect(crop.events).toEqual(['Crop_Stage_Next_Button', 'Crop_Stage_Next_Button']);

    const asset = page(ASSET);
    await asset.cubit.start(asset.view);
    await asset.cubit.capture();
    expect(await asset.cubit.forward()).toMatchObject({
      to: 'selectCropStages',
      optional: true,
      passThrough: true,
      cropStage: null,
    });
    expect(asset.events).toEqual(['Take_Photos_Next_Button']);
  });

  it('keeps one picture from failing the page, and two picks of one millisecond both', async () => {
    const { platform, cubit, view } = page(ALERT_MANY);
    await cubit.start(view);
    platform.camera.failure = new Error('busy');
    await cubit.capture();
    expect(cubit.fileNames).toEqual([]);
    platform.camera.failure = null;
    platform.picker.answers.push([
      deviceFileOf('a.jpg', new Uint8Array([1])),
      deviceFileOf('b.jpg', new Uint8Array([2])),
    ]);
    await cubit.loadAssets();
    // Both picks share the same millisecond, so only the running number keeps the second from
    // overwriting the first.
    expect(new Set(cubit.fileNames).size).toBe(2);
  });

  it('turns the torch on and off again, and switches back to the first camera', async () => {
    const { platform, cubit, view } = page(ASSET);
    await cubit.start(view);
    await cubit.toggleFlash();
    await cubit.toggleFlash();
    // The torch list shows each command sent to the camera, on and then off, not just the final
    // state.
    expect([cubit.state.flashOn, platform.camera.torch]).toEqual([false, [true, false]]);
    await cubit.changeCamera();
    await cubit.changeCamera();
    // Switching goes from index 0 to 1 and back to 0, and every switch opens a camera anew, hence
    // three openings.
    expect([cubit.state.cameraIndex, platform.camera.opened]).toEqual([0, ['back', 'front', 'back']]);
  });

  it.each([
    [
      'a refused camera closes the asset camera',
      ASSET,
      new CameraError('cameraPermission', 'no'),
      'close',
      [],
      null,
    ],
    [
      'another camera error shows the toast, and the page says why',
      ASSET,
      new CameraError('cameraNotReadable', 'busy'),
      'open',
      ['ERROR_ON_CAMERA_LAUNCH'],
      'failed',
    ],
    ['any other failure leaves the page saying why', ASSET, new Error('odd'), 'open', [], 'failed'],
    [
      'a refused alert camera says so',
      ALERT_MANY,
      new CameraError('cameraPermission', 'no'),
      'open',
      [],
      'refused',
    ],
  ] as const)('at start: %s', async (_case, camera, failure, outcome, toasts, unusable) => {
    // The columns are the camera kind, the failure on opening, the expected answer, the toasts and
    // the reason shown. Only the asset camera closes or shows a toast, and only for a
    // `CameraError`; a plain `Error` just leaves "failed" in the state.
    const p = page(camera);
    p.platform.camera.openFailure = failure;
    expect(await p.cubit.start(p.view)).toBe(outcome);
    expect(p.toasts).toEqual(toasts);
    // Skipped for "close", because the cubit answers before it stores a reason and the page is
    // about to go away.
    if (outcome === 'open') expect([p.cubit.state.ready, p.cubit.state.unusable]).toEqual([false, unusable]);
  });

  it('without a camera says so from the start, and a gallery pick still adds photos', async () => {
    const p = page(ALERT_MANY, () => 1_700_000_000_000, []);
    const { cubit } = p;
    expect(cubit.state.unusable).toBe('none');
    // With no entry at index 0 the cubit returns at once, so the reason set in its constructor
    // stays in place.
    expect(await cubit.start(p.view)).toBe('open');
    p.platform.picker.answers.push([deviceFileOf('IMG_9.jpg', new TextEncoder().encode('picked'))]);
    await cubit.loadAssets();
    expect(cubit.fileNames).toHaveLength(1);
    // Adding a photo does not clear the reason; only an attempt to open a camera does.
    expect(cubit.state.unusable).toBe('none');
  });
});
