/*
 * Checks the state holders behind document tiles and video links without rendering anything.
 * Repos, thumbnail ports and launchers are small in-line fakes, so each case decides when a call
 * settles and how it fails. The table-driven cases pin down how a file's type and icon are chosen
 * and which links leave the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageGalleryFileDTO } from '../data/image_gallery_file_dto.ts';
import { fileTypeOf, typeIconOf } from './file_widget/download_file_widget.tsx';
import { FileDownloadCubit } from './file_widget/file_download_cubit.ts';
import { getYoutubeThumbnail } from './utils/video_thumb_utils.ts';
import { openVideoLink } from './video_thumbnail/vide_url_widget.tsx';
import { VideoThumbnailCubit } from './video_thumbnail/video_thumbnail_cubit.ts';

const doc = (name: string | null, contentType: string | null = null) =>
  new ImageGalleryFileDTO(name, 'id', 'form', contentType, true, 'captured', 'mobile', 1);

describe('a document tile', () => {
  it('checks the device, then downloads once on request; a tap while downloading starts nothing', async () => {
    // Starts as a no-op and is replaced when the fake downLoadFile runs its promise executor.
    // Calling it before the download has begun would leave that promise pending and the test
    // hanging.
    let release: (path: string | null) => void = () => {};
    const repo = {
      checkDocument: vi.fn(async () => null),
      downLoadFile: vi.fn(() => new Promise<string | null>((resolve) => (release = resolve))),
    };
    const tile = new FileDownloadCubit(doc('a.pdf'), repo);
    await tile.checkFileExists();
    expect(tile.state).toEqual({ kind: 'LoadedState', path: null });
    const first = tile.downLoadFile();
    // Made while the first download is still held open; the call count of 1 below proves it never
    // reached the repo.
    void tile.downLoadFile();
    expect(tile.state).toEqual({ kind: 'FileDownloadingState' });
    release('/g/a.pdf');
    await first;
    expect(tile.state).toEqual({ kind: 'FileDownloadedState', path: '/g/a.pdf' });
    expect(repo.downLoadFile).toHaveBeenCalledTimes(1);

    const failing = new FileDownloadCubit(doc('b.pdf'), {
      checkDocument: async () => null,
      downLoadFile: async () => null,
    });
    await failing.downLoadFile();
    expect(failing.state).toEqual({ kind: 'FileNotFoundState' });
  });

  // A content type on the file wins over its name: p.pdf with image/png stays image/png. Without
  // one the extension decides, in either case, as r.PDF shows.
  it.each([
    [doc('r.PDF'), 'application/pdf', 'pdf'],
    [doc('s.xlsx'), 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'spreadsheet'],
    [doc('s.xls'), 'application/vnd.ms-excel', 'spreadsheet'],
    [doc('v.mp4'), 'video/mp4', 'video'],
    [doc('n.txt', 'text/plain'), 'text/plain', null],
    [doc('p.pdf', 'image/png'), 'image/png', null],
    [doc(null), '', null],
  ])('takes %o as %s', (file, type, icon) => {
    expect(fileTypeOf(file)).toBe(type);
    expect(typeIconOf(type)?.name ?? null).toBe(icon);
  });
});

describe('a video link', () => {
  it('shows a still of the video, else the video site’s still, else nothing', async () => {
    const still = new Blob(['webp']);
    const ok = new VideoThumbnailCubit('https://v.example/a.mp4', { thumbnail: async () => still });
    await ok.getFile();
    expect(ok.state.kind).toBe('VideoThumbnailFileState');
    ok.close();
    const none = { thumbnail: async () => Promise.reject(new Error('no still')) };
    // The port rejects, so getFile falls back to the query's v, here abc, and builds the still's
    // address from it.
    const site = new VideoThumbnailCubit('https://www.youtube.com/watch?v=abc', none);
    await site.getFile();
    expect(site.state).toEqual({
      kind: 'VideoThumbnailURLState',
      url: 'https://img.youtube.com/vi/abc/0.jpg',
    });
    // The site's still out of reach: the empty still instead of a broken picture.
    site.thumbnailFailed();
    expect(site.state).toEqual({ kind: 'VideoThumbEmptyState' });
    // The port rejects here too, but the text does not parse as a URL, so getYoutubeThumbnail
    // gives null and the state stays empty.
    const text = new VideoThumbnailCubit('not a link', none);
    await text.getFile();
    expect(text.state).toEqual({ kind: 'VideoThumbEmptyState' });
    expect(getYoutubeThumbnail('https://youtu.be/x')).toBe('https://img.youtube.com/vi/null/0.jpg');
  });

  // Two ways to end in a toast: the javascript and file rows fail isWebLink before the launcher is
  // asked, while the refused row passes it and the launcher answers false.
  it.each([
    ['https://www.youtube.com/watch?v=abc', true, []],
    ['http://media.example/v.mp4', true, []],
    ['javascript:alert(1)', false, ['toast']],
    ['file:///etc/passwd', false, ['toast']],
    ['https://refused.example/v', false, ['toast']],
  ])('opens %s outside the app only when it is a web link that opens', async (url, opened, shown) => {
    const launched: string[] = [];
    const toasts: string[] = [];
    await openVideoLink(
      {
        launcher: {
          openExternal: async (link) => {
            if (link.includes('refused')) return false;
            // Recorded only past the refusal, so launched holds just the links that really opened.
            launched.push(link);
            return true;
          },
        },
        toast: () => toasts.push('toast'),
      },
      url,
    );
    expect(launched.length > 0).toBe(opened);
    expect(toasts).toEqual(shown);
  });
});
