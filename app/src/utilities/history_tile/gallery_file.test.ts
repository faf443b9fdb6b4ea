import { describe, expect, it } from 'vitest';
import { FormViewModel } from '../../model/form_view_model.ts';
import { formTilePicture } from '../FormTileWidget/form_tile_widget.tsx';
import { openGalleryFile } from './gallery_file.ts';
import { showsPictures } from './history_tile.tsx';

const files = { documentsDirectory: async () => '/docs', makeDirectory: async () => {} };

describe('file values of a filled form', () => {
  it.each<[unknown, string | null]>([
    ['lab_report-2.pdf', '/docs/tillora/lab_report-2.pdf'],
    ['../secrets.db', null],
    ['tillora/../../x.pdf', null],
    ['..', null],
    ['a\\b.pdf', null],
    [null, null],
  ])('opens %o only as a plain name in the media folder', async (name, path) => {
    const opened: string[] = [];
    const ok = await openGalleryFile(
      files,
      { open: async (p, mime) => void opened.push(`${p}|${mime}`) },
      {
        originalFileName: name,
        contentType: 'application/pdf',
      },
    );
    expect(ok).toBe(path !== null);
    expect(opened).toEqual(path ? [`${path}|application/pdf`] : []);
  });

  it('lets the first file decide between pictures and documents', () => {
    expect(showsPictures([{ contentType: 'image/jpeg' }, { contentType: 'application/pdf' }])).toBe(true);
    expect(showsPictures([{ 'content-type': 'application/pdf' }, { content: 'image/jpg' }])).toBe(false);
    expect(showsPictures([])).toBe(false);
  });

  it.each<[boolean, string, number, string]>([
    [true, '', 0, 'Images/filled_forms.svg'],
    [false, 'SINGLE', 0, 'Images/filled_forms.svg'],
    [false, '', 0, 'Images/form_list.svg'],
    [false, 'multiple', 2, 'Images/form_min_once_filled.png'],
  ])('a form tile in the history %s, fill %o, filled %i times shows %s', (history, once, count, picture) => {
    expect(formTilePicture(new FormViewModel('c', 'n', 'Farmer Form', '', count, once), history)).toBe(
      picture,
    );
  });
});
