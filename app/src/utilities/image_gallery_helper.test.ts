import { describe, expect, it } from 'vitest';
import { getFileDtoCACropstage, getFileDtos } from '../imageCache/file_dto_utils.ts';
import { FileSizeUtils } from '../imageCache/file_size_utils.ts';
import { MemoryFiles } from '../platform/files_memory.ts';
import { type FormFileAttribute, ImageGalleryHelper } from './image_gallery_helper.ts';

const file = (name: string, active?: boolean) => ({
  originalFileName: name,
  identifier: 'i',
  feature: 'alert',
  content: 'image/jpeg',
  ...(active === undefined ? {} : { active }),
});

describe('file records from record data', () => {
  it('keeps the active maps in order and reads either content key', () => {
    const records = ImageGalleryHelper.getFileDTOFromMap([
      file('a.jpg', true),
      file('b.jpg'),
      file('c.jpg', false),
    ]);
    expect(records.map((r) => [r.originalFileName, r.contentType, r.channel])).toEqual([
      ['a.jpg', 'image/jpeg', 'mobile'],
      ['b.jpg', 'image/jpeg', 'mobile'],
    ]);
    expect(ImageGalleryHelper.getFileDTOFromMap(null)).toEqual([]);
    const data = {
      fieldAlertImages: [file('x.jpg', false), file('y.jpg')],
      alertFileUpload: [file('z.pdf')],
    };
    expect(ImageGalleryHelper.getFirstFileDTOList(data, 'fieldAlertImages')?.originalFileName).toBe('y.jpg');
    expect(ImageGalleryHelper.getFirstFileDTOList(data, 'alertImageMultiple')).toBeNull();
    expect(ImageGalleryHelper.getFileDtoListFromData(null, 'fieldAlertImages')).toBeNull();
    expect(
      ImageGalleryHelper.mergeFileDtoListFromData(data, ['alertFileUpload', 'fieldAlertImages']).map(
        (r) => r.originalFileName,
      ),
    ).toEqual(['z.pdf', 'y.jpg']);
  });

  it.each([
    ['its key', { photoKey: [file('k.jpg')], ui: [file('u.jpg')] }, ['k.jpg']],
    ['its screen key without its key', { ui: [file('u.jpg')], api: [file('a.jpg')] }, ['u.jpg']],
    ['its server key alone', { api: [file('a.jpg')] }, ['a.jpg']],
    ['its key holding none', { photoKey: null, ui: [file('u.jpg')] }, []],
    ['none of them', { other: [file('o.jpg')] }, []],
  ])('finds an attribute’s files under %s', (_case, values, names) => {
    const attribute = { key: 'photoKey', widgetType: 'Image', fileUiHldr: 'ui', mobileAPIHldr: 'api' };
    expect(ImageGalleryHelper.switcher(values, attribute).map((f) => f.originalFileName)).toEqual(names);
  });

  it('collects and places only the files of file-kind attributes', () => {
    const attributes: FormFileAttribute[] = [
      { key: 'photoKey', widgetType: 'Image' },
      { key: 'notes', widgetType: 'Text' },
      { key: 'sign', widgetType: 'Capture Signature' },
    ];
    const values = {
      photoKey: [file('p.jpg')],
      notes: [file('n.jpg')],
      sign: [file('s.png'), file('p.jpg')],
    };
    expect(ImageGalleryHelper.getCustomAttributeFileDtoKey({ customAttributes: values }, attributes)).toEqual(
      {
        'p.jpg': 'data.customAttributes.sign',
        's.png': 'data.customAttributes.sign',
      },
    );
    expect(
      ImageGalleryHelper.getAllDTOList({ customAttributesEntered: values }, attributes).map(
        (f) => f.originalFileName,
      ),
    ).toEqual(['p.jpg', 's.png', 'p.jpg']);
  });

  it('makes records for new photos with their sizes and the size markers', async () => {
    const files = new MemoryFiles();
    const sizes = new FileSizeUtils(files);
    expect(await sizes.getParentFileSize(null)).toBe(-2);
    expect(await sizes.getParentFileSize('a.jpg')).toBe(0);
    await sizes.initParentFile();
    await files.writeText('/documents/tillora/a.jpg', 'four');
    const records = await getFileDtos(['a.jpg', 'gone.jpg'], 'alert-1', 'alert', sizes);
    expect(records.map((r) => [r.originalFileName, r.imageType, r.contentType, r.size])).toEqual([
      ['a.jpg', 'captured', 'image/jpeg', 4],
      ['gone.jpg', 'captured', 'image/jpeg', -1],
    ]);
    expect(await sizes.getParentFileSize('../a.jpg')).toBe(-1);
    await expect(getFileDtos(['a.jpg'], 'x', 'crop', sizes)).rejects.toThrow('Feature type is not added');
    expect(await getFileDtos([], 'x', 'crop', sizes)).toEqual([]);
    expect((await getFileDtoCACropstage('a.jpg', 'ca-1', sizes)).toJson()).toEqual({
      originalFileName: 'a.jpg',
      identifier: 'ca-1',
      feature: 'croppableAreaCropStage',
      contentType: 'image',
      active: true,
      channel: 'mobile',
      size: 4,
      imageType: 'captured',
    });
  });
});
