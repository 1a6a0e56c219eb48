// Picture uploads: the demo backend hands the picture back as an address the pages can show.
import { ok, isReply, signedIn, type DemoRoutes } from '../registry';

/** Shown when a picture cannot be read here (unit tests, an odd file). */
export const UPLOAD_FALLBACK = './static/app/article-cover.png';
const LONG_SIDE = 480;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** A small JPEG of the picture as a data address, so it survives a reload of the demo state. */
async function showable(file: File | undefined): Promise<string> {
  if (!file || !file.type.startsWith('image/')) return UPLOAD_FALLBACK;
  if (typeof createImageBitmap === 'function' && typeof OffscreenCanvas !== 'undefined') {
    try {
      const bitmap = await createImageBitmap(file);
      const scale = Math.min(1, LONG_SIDE / Math.max(bitmap.width, bitmap.height));
      const canvas = new OffscreenCanvas(
        Math.max(1, Math.round(bitmap.width * scale)),
        Math.max(1, Math.round(bitmap.height * scale)),
      );
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      return `data:image/jpeg;base64,${toBase64(new Uint8Array(await blob.arrayBuffer()))}`;
    } catch {
      // not decodable here: try it as it is
    }
  }
  // No canvas (Node) or not decodable: small pictures go back as they are.
  if (file.size <= 64 * 1024) {
    return `data:${file.type};base64,${toBase64(new Uint8Array(await file.arrayBuffer()))}`;
  }
  return UPLOAD_FALLBACK;
}

export default {
  'mini/Community/UploadPic': async (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const file = req.files.refund_pic ?? Object.values(req.files)[0];
    return ok(await showable(file), '上传成功');
  },
} satisfies DemoRoutes;
