// Picture uploads: the demo backend hands the picture back as an address the pages can show.
import { fail, ok, isReply, signedIn, type DemoRoutes } from '../registry';

/** Shown for a picture that cannot be drawn here (no canvas in unit tests, a damaged file). */
export const UPLOAD_FALLBACK = './static/app/article-cover.png';
export const NOT_A_PICTURE = '请上传 PNG、JPEG、GIF 或 WebP 格式的图片';
const LONG_SIDE = 480;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The picture type that the file's first bytes announce, whatever its name or stated type. */
export function pictureType(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0x89 && ascii(bytes, 1, 4) === 'PNG') return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(bytes, 0, 4) === 'GIF8') return 'image/gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** A small JPEG of the picture as a data address, so it survives a reload of the demo state. */
async function showable(file: File, type: string, bytes: Uint8Array): Promise<string> {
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
  return file.size <= 64 * 1024 ? `data:${type};base64,${toBase64(bytes)}` : UPLOAD_FALLBACK;
}

export default {
  'mini/Community/UploadPic': async (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const file = req.files.refund_pic ?? Object.values(req.files)[0];
    const bytes = file ? new Uint8Array(await file.arrayBuffer()) : new Uint8Array();
    const type = pictureType(bytes);
    // Refused as a bad request, not as a failed reply: a failed reply sends the user to sign in.
    if (!file || !type)
      return new Response(JSON.stringify(fail(NOT_A_PICTURE)), {
        status: 415,
        headers: { 'Content-Type': 'application/json' },
      });
    return ok(await showable(file, type, bytes), '上传成功');
  },
} satisfies DemoRoutes;
