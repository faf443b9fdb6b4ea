/*
 * Checks how a stored file is described for the gallery: the record built from a name, an
 * identifier, a feature and a size, the content type taken from the name, and the picture type
 * chosen by the feature. The record is also read back through the gallery DTO, so writer and
 * reader must agree on its keys.
 */
import { describe, expect, it } from 'vitest';
import { FileDtoUtils, getFileType, ImageGalleryFileDTO } from './image_gallery_file_dto.ts';

describe('the file record of a stored file', () => {
  it('holds exactly its eight entries, in order, and reads back as a gallery record', () => {
    const record = FileDtoUtils.getFileDtoMap('report.pdf', 'id-1', 'form', 1234);
    // `toEqual` on two objects ignores key order, so the order is checked on the key list
    // separately.
    expect(Object.keys(record)).toEqual([
      'originalFileName',
      'identifier',
      'feature',
      'content',
      'active',
      'imageType',
      'size',
      'channel',
    ]);
    expect(record).toEqual({
      originalFileName: 'report.pdf',
      identifier: 'id-1',
      feature: 'form',
      content: 'application/pdf',
      active: true,
      imageType: 'captured',
      size: 1234,
      channel: 'mobile',
    });
    expect(ImageGalleryFileDTO.fromJson(record)).toMatchObject({
      contentType: 'application/pdf',
      size: 1234,
    });
  });

  // The extension is matched whatever its case; a missing or unknown one, or a name that is only a
  // dot and a word, falls back to 'images'.
  it.each([
    ['SOIL.PDF', 'application/pdf'],
    ['compress1700000000000.jpg', 'image/jpeg'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['notes', 'images'],
    ['archive.qqq', 'images'],
    ['.hidden', 'images'],
  ])('%s has the content %s', (name, content) => {
    expect(FileDtoUtils.getFileDtoMap(name, 'i', 'plan', 1).content).toBe(content);
  });

  it.each([
    ['alert', 'captured'],
    ['croppableAreaCropStage', 'captured'],
    ['harvestReceipt', 'captured'],
    ['assetProfile', 'profile'],
    ['farmer', 'profile'],
  ])('the feature %s stores %s pictures', (feature, type) => {
    expect(getFileType(feature)).toBe(type);
  });

  it('refuses a feature it does not know, before any record is made', () => {
    expect(() => getFileType('customForm')).toThrow('Feature type is not added');
    // 'Form' is refused although 'form' is accepted above: features match by exact case.
    expect(() => FileDtoUtils.getFileDtoMap('a.jpg', 'i', 'Form', 1)).toThrow('Feature type is not added');
  });
});
