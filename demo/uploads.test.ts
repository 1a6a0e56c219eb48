/*
 * Checks that the picture upload judges a file by its leading bytes, whatever its name or declared
 * type says. Requests go straight to the handler with the file under refund_pic. A picture comes
 * back as a data address, other content as a 415 Response, and a guest gets a plain reply with
 * status false.
 */
import { describe, expect, it } from 'vitest';
import uploads, { NOT_A_PICTURE } from './handlers/uploads';
import { users, SAMPLE_TOKEN } from './data/users';
import type { DemoRequest } from './registry';

const handler = uploads['mini/Community/UploadPic'];

function req(files: Record<string, File>, token = SAMPLE_TOKEN): DemoRequest {
  return { endpoint: 'mini/Community/UploadPic', fields: {}, files, token, user: users.byToken(token) };
}

/**
 * Numbers stand for themselves and strings give one byte per character: bytes([0x89], 'PNG') is
 * 137, 80, 78, 71. Characters above 255 would be cut to their low eight bits.
 */
const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('demo picture upload', () => {
  it.each([
    ['a PNG', bytes([0x89], 'PNG', [13, 10, 26, 10]), 'a.png', 'image/png', 'image/png'],
    ['a JPEG named as text', bytes([0xff, 0xd8, 0xff, 0xe0]), 'photo.txt', 'text/plain', 'image/jpeg'],
    ['a GIF without a type', bytes('GIF89a'), 'anim', '', 'image/gif'],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'a.webp', 'image/webp', 'image/webp'],
  ])(
    'takes %s by its first bytes and hands it back as a data address',
    async (_, data, name, type, shown) => {
      const file = new File([data], name, { type });
      const reply = (await handler(req({ refund_pic: file }))) as { status: boolean; result: string };
      expect(reply.status).toBe(true);
      expect(reply.result.startsWith(`data:${shown};base64,`)).toBe(true);
    },
  );

  it.each([
    ['a text file named bad.png', new File(['hello'], 'bad.png', { type: 'image/png' })],
    ['an empty file', new File([], 'empty.jpg', { type: 'image/jpeg' })],
  ])('refuses %s as a bad request with its reason', async (_, file) => {
    const reply = (await handler(req({ refund_pic: file }))) as Response;
    expect(reply.status).toBe(415);
    expect(await reply.json()).toEqual({ status: false, msg: NOT_A_PICTURE });
  });

  // The request carries no file either, so this answer also shows that the sign-in is checked
  // before the upload.
  it('refuses a guest', async () => {
    const guest = (await handler(req({}, ''))) as { status: boolean; msg: string };
    expect(guest).toMatchObject({ status: false, msg: '请先登录' });
  });
});
