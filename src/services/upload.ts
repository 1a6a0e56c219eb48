// The two image-upload operations of the catalogue.
import { apiBaseUrl } from '@/config';
import { images, UploadError, type PickedImage, type UploadAnswer } from '@/platform/images';
import { feedback } from '@/platform/feedback';
import { nav } from '@/shell/router';
import { getToken } from './db';
import { parseReply, type ApiCallback } from './request';
import { isOk, type ApiReply } from './types';

/**
 * Milliseconds the loading indicator stays up after an upload has settled.
 */
const HIDE_DELAY = 250;

/**
 * Without a token the result is an empty object, so no Authorization header is added.
 */
function authHeader(): Record<string, string> {
  const token = getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** The shared error reporter of the uploads: shows what the failed answer says. */
export function reportUploadError(response: UploadAnswer | undefined): void {
  // Callers pass undefined for an error that is not an UploadError; there is no answer to quote,
  // so no toast appears.
  if (!response) return;
  const reply = parseReply(response.data);
  // A 413 whose body is not a JSON object shows "上传失败(413)"; with a `msg` in the body, that text
  // is shown instead.
  feedback().toast(reply?.msg ? String(reply.msg) : `上传失败(${response.statusCode})`, 'plain', 1500);
}

function hideLoadingSoon(): void {
  setTimeout(() => feedback().hideLoading(), HIDE_DELAY);
}

/** Picks images and uploads the first as "refund_pic"; the reply's `result` is the picture's URL. */
export function uploadFiles(callback: ApiCallback<string>): void {
  void images()
    .chooseImage(9)
    .then((picked: PickedImage[]) => {
      if (!picked.length) return;
      feedback().showLoading('上传中...');
      const first = picked[0];
      return images()
        .uploadFile({
          url: apiBaseUrl + 'mini/Community/UploadPic',
          file: first.file,
          fileName: first.name,
          name: 'refund_pic',
          header: authHeader(),
        })
        .then(
          (answer) => {
            // A body that is not a JSON object goes to the reporter even with status 200, and the
            // callback is not run.
            const reply = parseReply(answer.data);
            if (!reply) {
              reportUploadError(answer);
              return;
            }
            // Any failed status opens the sign-in page, and the callback still runs afterwards, so
            // callers must check `status` themselves.
            if (!isOk(reply)) void nav.navigateTo('/pages/login/login/index1');
            callback(reply as ApiReply<string>);
          },
          (err: unknown) => reportUploadError(err instanceof UploadError ? err.response : undefined),
        )
        .finally(hideLoadingSoon);
    });
}

/** Picks up to `count` images and uploads each to api.html ("images.upload"); one callback per file. */
export function uploadImage(count: number, callback: ApiCallback): void {
  void images()
    .chooseImage(count)
    .then(async (picked) => {
      if (!picked.length) return;
      feedback().showLoading('上传中...');
      // Files go up one at a time, in the order picked, and each has its own try: if the second of
      // three fails, the callback runs twice and the third is still sent.
      for (const file of picked) {
        try {
          const answer = await images().uploadFile({
            url: apiBaseUrl + 'api.html',
            file: file.file,
            fileName: file.name,
            name: 'file',
            header: { Accept: 'application/json', 'Content-Type': 'multipart/form-data', ...authHeader() },
            formData: { method: 'images.upload', upfile: file.path },
          });
          const reply = parseReply(answer.data);
          // The status is not checked here, so a refused upload reaches the callback too. A
          // callback that throws lands in the catch below, and the loop goes on.
          if (reply) callback(reply);
          else reportUploadError(answer);
        } catch (err) {
          reportUploadError(err instanceof UploadError ? err.response : undefined);
        } finally {
          hideLoadingSoon();
        }
      }
    });
}
