/*
 * Checks saving a picture in two layers: downloadImageOfMp against a fake album that notes its
 * calls, then the browser album against replies of the mock server. The fake goes in through
 * setAlbumService, which is shared module state, so it is taken out after every test; the later
 * call of downloadImageOfMp must not meet a leftover fake. Outcomes are read from the toasts that
 * recordFeedback collects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../demo/node';
import { browserAlbum, isDownloadableUrl, setAlbumService, type AlbumService } from '@/platform/album';
import { recordFeedback } from '@/testing/page';
import { downloadImageOfMp } from './album';

afterEach(() => setAlbumService(undefined));

/**
 * Installs an album whose two steps succeed or fail as told, and returns the live list of its
 * calls. A call is noted before its error is thrown, so a failed save still leaves two entries.
 */
function fakeAlbum(download: 'ok' | 'fail', save: 'ok' | 'fail') {
  const calls: string[] = [];
  const service: AlbumService = {
    downloadFile: vi.fn(async (url: string) => {
      calls.push('download ' + url);
      if (download === 'fail') throw new Error('offline');
      return { tempFilePath: 'blob:local/1', name: 'p.png' };
    }),
    saveImageToPhotosAlbum: vi.fn(async (file) => {
      calls.push('save ' + file.tempFilePath);
      if (save === 'fail') throw new Error('denied');
    }),
  };
  setAlbumService(service);
  return calls;
}

describe('downloadImageOfMp', () => {
  // The last column counts album calls. The third row sets save to 'ok' and still expects 1,
  // because downloadImageOfMp returns as soon as the download fails.
  it.each([
    ['ok', 'ok', [{ text: '保存成功', kind: 'success' }], 2],
    ['ok', 'fail', [{ text: '图片保存失败', kind: 'plain' }], 2],
    ['fail', 'ok', [{ text: '下载失败', kind: 'plain' }], 1],
  ] as const)('download %s, save %s', async (download, save, toasts, steps) => {
    const shown = recordFeedback();
    const calls = fakeAlbum(download, save);
    await downloadImageOfMp('https://img.example/poster.png');
    expect(shown.toasts).toEqual(toasts);
    expect(calls).toHaveLength(steps);
    expect(calls[0]).toBe('download https://img.example/poster.png');
    // Save has to receive the file the download handed back, not the address.
    if (steps === 2) expect(calls[1]).toBe('save blob:local/1');
  });
});

describe('browser album', () => {
  it('downloads the picture and hands it to the browser as a file named after the address', async () => {
    demoServer.use(
      http.get(
        'https://img.example/a/poster.png',
        () =>
          new HttpResponse(new Uint8Array([137, 80, 78, 71]), { headers: { 'Content-Type': 'image/png' } }),
      ),
    );
    // The query must not end up in the name: "/a/poster.png?v=2" gives "poster.png". The handler
    // above leaves it out because msw matches without the query.
    const file = await browserAlbum.downloadFile('https://img.example/a/poster.png?v=2');
    expect(file.name).toBe('poster.png');
    expect(file.tempFilePath).toMatch(/^blob:/);
    const clicked: HTMLAnchorElement[] = [];
    // A plain function rather than an arrow, since the clicked anchor arrives as `this`.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    await browserAlbum.saveImageToPhotosAlbum(file);
    spy.mockRestore();
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('poster.png');
    // The helper anchor must be out of the document again once saving has finished.
    expect(clicked[0].isConnected).toBe(false);
  });

  it('a refused download fails, so the page shows "下载失败"', async () => {
    demoServer.use(
      http.get('https://img.example/missing.png', () => new HttpResponse(null, { status: 404 })),
    );
    // The 404 has to become a rejection, as downloadImageOfMp shows "下载失败" only from the catch
    // around downloadFile.
    await expect(browserAlbum.downloadFile('https://img.example/missing.png')).rejects.toThrow();
    const shown = recordFeedback();
    await downloadImageOfMp('https://img.example/missing.png');
    expect(shown.toasts).toEqual([{ text: '下载失败', kind: 'plain' }]);
  });

  // "//evil.example/p.png" starts with a slash like a path but names another host, so looking at
  // the first character alone would not be enough.
  it.each([
    ['https://img.example/p.png', true],
    ['http://img.example/p.png', true],
    ['/static/app/p.png', true],
    ['./static/app/p.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//evil.example/p.png', false],
    ['', false],
    [undefined, false],
  ])('downloads %s: %s', (url, allowed) => {
    expect(isDownloadableUrl(url)).toBe(allowed);
  });
});
