/*
 * Runs both upload operations against a fake image service and checks what is sent, what the user
 * is shown and what reaches the callback. Each test installs its fake before calling the
 * operation, which picks pictures, uploads them and reports through feedback, navigation or the
 * callback. The operations return nothing to await, so the tests either advance fake timers or
 * poll until the expected effect appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setImageService, UploadError, type ImageService, type UploadRequest } from '@/platform/images';
import { nav } from '@/shell/router';
import { recordFeedback } from '@/testing/page';
import { uploadFiles, uploadImage } from './upload';

/**
 * Installs a service that offers `count` pictures and answers each upload with `answer`. The
 * returned array fills as uploads are requested, so it can be read after the operation has run.
 */
function fakeImages(
  count: number,
  answer: (req: UploadRequest) => Promise<{ statusCode: number; data: string }>,
) {
  const sent: UploadRequest[] = [];
  const service: ImageService = {
    // The smaller number wins: 3 pictures with a limit of 9 give 3, and a count of 0 gives the
    // empty list that stands for a cancelled pick.
    chooseImage: async (max) =>
      Array.from({ length: Math.min(count, max) }, (_, i) => ({
        file: new Blob([`img${i}`]),
        path: `p${i}.png`,
        name: `p${i}.png`,
      })),
    uploadFile: (req) => {
      sent.push(req);
      return answer(req);
    },
  };
  setImageService(service);
  return sent;
}

afterEach(() => {
  setImageService(undefined);
  vi.useRealTimers();
});

describe('uploadFiles', () => {
  it('uploads only the first of three pictures as refund_pic and hides the loading 250 ms after', async () => {
    vi.useFakeTimers();
    const shown = recordFeedback();
    const sent = fakeImages(3, async () => ({
      statusCode: 200,
      data: '{"status":1,"msg":"ok","result":"https://img/1.png"}',
    }));
    const callback = vi.fn();
    uploadFiles(callback);
    // Advancing by 0 lets the pending promises run while the clock stays short of the 250 ms hide
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ name: 'refund_pic', fileName: 'p0.png' });
    expect(sent[0].url.endsWith('mini/Community/UploadPic')).toBe(true);
    expect(shown.loading).toEqual(['上传中...']);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ result: 'https://img/1.png' }));
    expect(shown.loadingHidden).toBe(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(shown.loadingHidden).toBe(1);
  });

  // isOk treats 0 and false alike as failure, so both take the sign-in branch.
  it.each([[0], [false]])(
    'a reply with status %j opens the main sign-in page and still reaches the caller',
    async (status) => {
      recordFeedback();
      const open = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
      fakeImages(1, async () => ({ statusCode: 200, data: JSON.stringify({ status, msg: '请先登录' }) }));
      const callback = vi.fn();
      uploadFiles(callback);
      await vi.waitFor(() => expect(callback).toHaveBeenCalled());
      expect(open).toHaveBeenCalledWith('/pages/login/login/index1');
      expect(callback.mock.calls[0][0]).toMatchObject({ msg: '请先登录' });
    },
  );

  it('a failed upload goes to the error reporter and not to the caller; a cancelled pick does nothing', async () => {
    const shown = recordFeedback();
    fakeImages(1, async () => {
      // The answer travels inside the error; its `msg` is preferred to the text built from the
      // status code.
      throw new UploadError('x', { statusCode: 413, data: '{"status":0,"msg":"图片过大"}' });
    });
    const callback = vi.fn();
    uploadFiles(callback);
    await vi.waitFor(() => expect(shown.toasts).toEqual([{ text: '图片过大', kind: 'plain' }]));
    expect(callback).not.toHaveBeenCalled();

    const sent = fakeImages(0, async () => ({ statusCode: 200, data: '{}' }));
    uploadFiles(callback);
    // Real timers are in use here, so a zero timeout gives the promise chain time to finish before
    // checking that nothing was sent.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toHaveLength(0);
    // This one entry comes from the failed upload above; the empty pick adds no second one.
    expect(shown.loading).toEqual(['上传中...']);
  });
});

describe('uploadImage', () => {
  it('uploads each picture with the form fields and calls back once per picture', async () => {
    recordFeedback();
    const sent = fakeImages(2, async (req) => ({
      statusCode: 200,
      data: JSON.stringify({ status: 1, data: req.fileName }),
    }));
    const callback = vi.fn();
    uploadImage(5, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
    expect(sent.map((s) => [s.name, s.formData])).toEqual([
      ['file', { method: 'images.upload', upfile: 'p0.png' }],
      ['file', { method: 'images.upload', upfile: 'p1.png' }],
    ]);
    expect(sent[0].url.endsWith('api.html')).toBe(true);
    expect(callback.mock.calls.map((c) => c[0].data)).toEqual(['p0.png', 'p1.png']);
  });
});
