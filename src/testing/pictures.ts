// Test helper: a fake picture picker and uploader. Each pick hands over one picture; each upload
// answers the next reply of `replies` (the last one repeats).
import { onTestFinished } from 'vitest';
import { setImageService, type UploadRequest } from '@/platform/images';

export function fakePictureUploads(replies: object[]): { uploads: UploadRequest[] } {
  const uploads: UploadRequest[] = [];
  setImageService({
    chooseImage: async () => [{ file: new Blob(['picture']), path: 'pick.png', name: 'pick.png' }],
    uploadFile: async (req) => {
      uploads.push(req);
      const reply = replies[Math.min(uploads.length - 1, replies.length - 1)];
      return { statusCode: 200, data: JSON.stringify(reply) };
    },
  });
  onTestFinished(() => setImageService(undefined));
  return { uploads };
}
