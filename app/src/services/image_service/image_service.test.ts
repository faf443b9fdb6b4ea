/*
 * Checks that deleting a picture is routed by its feature to the one record service that owns it,
 * and that every failure ends as false. Stub owners note when they are asked.
 */
import { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { describe, expect, it } from 'vitest';
import { ImageService } from './image_service.ts';

const photo = (feature: string) =>
  new ImageGalleryFileDTO('p.jpg', 'owner-1', feature, 'image/jpeg', true, 'captured', 'mobile', 1);

describe('deleting a picture', () => {
  it.each([
    ['alert', true, 'alert'],
    ['alerts', true, 'alert'],
    ['croppableAreaCropStage', true, 'crop stage'],
    ['cropStage', false, null],
    ['farmer', false, null],
  ])('with feature %s answers %s through the owner of its record', async (feature, answer, owner) => {
    const asked: string[] = [];
    // `push` returns the new length, so `> 0` both records the call and answers true.
    const service = new ImageService({
      alerts: { deleteAlertImage: async () => asked.push('alert') > 0 },
      cropStages: { deleteCropStageImage: async () => asked.push('crop stage') > 0 },
    });
    expect(await service.deleteImage(photo(feature))).toBe(answer);
    // A feature without an owner must reach neither stub, even a near match such as `cropStage`.
    expect(asked).toEqual(owner ? [owner] : []);
  });

  it('is false when the owning record cannot be saved', async () => {
    // One owner rejects and the other answers false; callers must see the same result for both.
    const service = new ImageService({
      alerts: { deleteAlertImage: async () => Promise.reject(new Error('no alert owner-1')) },
      cropStages: { deleteCropStageImage: async () => false },
    });
    expect(await service.deleteImage(photo('alert'))).toBe(false);
    expect(await service.deleteImage(photo('croppableAreaCropStage'))).toBe(false);
  });
});
