/*
 * Checks the gallery's record classes on plain literals, with no server or device file involved.
 * One group covers the map built for a stored file and the feature table behind its image type,
 * the next the reading, writing and comparing of a file record, and the last the bodies and
 * answers exchanged with the gallery server. Key order gets its own Object.keys assertions,
 * because toEqual and toMatchObject ignore the order of an object's keys. The only shared value is
 * one metadata entry in the last group, whose fields are readonly.
 */
import { describe, expect, it } from 'vitest';
import {
  FileDtoUtils,
  getFileType,
  ImageGalleryFileDTO,
  MetaData,
  MetaDataDownload,
  MetaDataListResponse,
  MetaDataRequest,
  MetaDataResponse,
} from '../index.ts';

describe('the file record of a stored file', () => {
  it('holds exactly its eight entries, in order, and reads back as a gallery record', () => {
    const record = FileDtoUtils.getFileDtoMap('report.pdf', 'id-1', 'form', 1234);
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
    // The map names its type "content", the first key getContentType tries, so it comes back as
    // contentType.
    expect(ImageGalleryFileDTO.fromJson(record)).toMatchObject({
      contentType: 'application/pdf',
      size: 1234,
    });
  });

  // An upper-case extension counts like a lower-case one. A name with no extension, an unknown
  // one, or nothing before its only dot falls back to "images".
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

  // Mirrors all fourteen entries of the feature table, so moving a feature between the two kinds
  // must be done here too.
  it.each([
    ['alert', 'captured'],
    ['plan', 'captured'],
    ['cropStage', 'captured'],
    ['form', 'captured'],
    ['harvestRestimate', 'captured'],
    ['rootTrace', 'captured'],
    ['ca', 'captured'],
    ['cu', 'captured'],
    ['croppableAreaCropStage', 'captured'],
    ['harvestReceipt', 'captured'],
    ['assetProfile', 'profile'],
    ['asset', 'profile'],
    ['farmerProfile', 'profile'],
    ['farmer', 'profile'],
  ])('the feature %s stores %s pictures', (feature, type) => {
    expect(getFileType(feature)).toBe(type);
  });

  it('refuses a feature it does not know, before any record is made', () => {
    // "toString" exists on every plain object through its prototype; it is refused only because
    // the lookup asks for own keys.
    for (const feature of ['crop', 'customForm', 'toString', null]) {
      expect(() => getFileType(feature)).toThrow('Feature type is not added');
    }
    // The lookup is case-sensitive: "form" is known, "Form" is not.
    expect(() => FileDtoUtils.getFileDtoMap('a.jpg', 'i', 'Form', 1)).toThrow('Feature type is not added');
  });
});

describe('a file record read from and written to a record', () => {
  // The rows fix the precedence content, content-type, contentType. A null value counts as absent,
  // so the search goes on to the next key and ends in "c/d".
  it.each([
    [{ content: 'image/png' }, 'image/png'],
    [{ 'content-type': 'application/pdf' }, 'application/pdf'],
    [{ contentType: 'image/jpeg' }, 'image/jpeg'],
    [{ content: 'image/png', contentType: 'image/jpeg' }, 'image/png'],
    [{ 'content-type': 'a/b', contentType: 'c/d' }, 'a/b'],
    [{ content: null, contentType: 'c/d' }, 'c/d'],
    [{}, null],
  ])('the content keys %j give %s', (keys, expected) => {
    expect(ImageGalleryFileDTO.fromJson({ originalFileName: 'a.jpg', ...keys }).contentType).toBe(expected);
  });

  it('reads a map and writes the eight keys back in order, channel always "mobile"', () => {
    // The channel "web" and the missing size are deliberate: the first must come back as "mobile",
    // the second as null.
    const read = ImageGalleryFileDTO.fromJson({
      originalFileName: 'a.jpg',
      identifier: 'id',
      feature: 'alert',
      contentType: 'image/jpeg',
      active: false,
      imageType: 'captured',
      channel: 'web',
    });
    const json = read.toJson();
    expect(Object.keys(json)).toEqual([
      'originalFileName',
      'identifier',
      'feature',
      'contentType',
      'active',
      'channel',
      'size',
      'imageType',
    ]);
    expect(json).toMatchObject({ channel: 'mobile', size: null, active: false });
    // equals skips image type, channel and size, so this round trip vouches for the other five
    // fields only.
    expect(ImageGalleryFileDTO.fromJson(json).equals(read)).toBe(true);
    // A number sent as text is refused, not converted.
    expect(() => ImageGalleryFileDTO.fromJson({ size: '12' })).toThrow(TypeError);
  });

  it('is equal on name, identifier, feature, content type and active alone', () => {
    // The second record differs in image type, channel and size, which equality ignores; the third
    // differs from the first in the active flag alone.
    const base = new ImageGalleryFileDTO('a.jpg', 'i', 'alert', 'image/jpeg', true, 'captured', 'mobile', 1);
    const sameFile = new ImageGalleryFileDTO('a.jpg', 'i', 'alert', 'image/jpeg', true, 'profile', null, 99);
    const inactive = new ImageGalleryFileDTO(
      'a.jpg',
      'i',
      'alert',
      'image/jpeg',
      false,
      'captured',
      'mobile',
      1,
    );
    expect(base.equals(sameFile)).toBe(true);
    expect(base.equals(inactive)).toBe(false);
    // Here the image type is "mobile" as well, a value getFileType never gives.
    expect(ImageGalleryFileDTO.defaultObject('farmer', 'x', 'logo.png').toJson()).toMatchObject({
      active: true,
      channel: 'mobile',
      imageType: 'mobile',
      contentType: null,
      size: null,
    });
  });
});

describe('the gallery server records', () => {
  // The constructor takes size last, while the written keys put it before imageType and channel.
  const meta = new MetaData('id', 'alert', 'image/jpeg', 'a.jpg', 'captured', 'mobile', 5);

  it('write their keys in order and leave out what the server never takes', () => {
    expect(Object.keys(meta.toJson())).toEqual([
      'identifier',
      'feature',
      'contentType',
      'originalFileName',
      'size',
      'imageType',
      'channel',
    ]);
    // The undefined channel overrides the spread "mobile", and reading turns it into null.
    const response = MetaDataResponse.fromJson({
      ...meta.toJson(),
      accessUrl: 'https://s/x',
      channel: undefined,
    });
    expect(response.accessUrl).toBe('https://s/x');
    expect(response.channel).toBeNull();
    expect(response.toJson()).not.toHaveProperty('accessUrl');
    // Without a list the metaData key is left out, not written as null.
    expect(new MetaDataRequest('acme', null).toJson()).toEqual({ companyName: 'acme' });
    expect(new MetaDataRequest('acme', [meta]).toJson()).toEqual({
      companyName: 'acme',
      metaData: [meta.toJson()],
    });
    expect(meta.getDownloadQuery()).toEqual({ identifier: 'id', feature: 'alert', fileName: 'a.jpg' });
  });

  it('read an upload answer in order and a download answer whole', () => {
    const list = MetaDataListResponse.fromJson({
      companyName: 'acme',
      metaData: [
        { originalFileName: 'a.jpg', accessUrl: 'u1' },
        { originalFileName: 'b.jpg', accessUrl: 'u2' },
      ],
    });
    expect(list.metaData?.map((m) => m.accessUrl)).toEqual(['u1', 'u2']);
    // A missing list reads as null, which keeps it distinct from an empty one.
    expect(MetaDataListResponse.fromJson({ companyName: 'acme' }).metaData).toBeNull();
    const download = { identifier: 'i', s3Path: 'p', accessUrl: 'a', content: 'c', thumbnailsUrl: null };
    expect(MetaDataDownload.fromJson(download).toJson()).toEqual(download);
    // A page of markup in place of JSON arrives as a string and must fail, not give a record of
    // nulls.
    expect(() => MetaDataDownload.fromJson('<html>')).toThrow(TypeError);
  });
});
