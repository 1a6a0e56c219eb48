/*
 * Passes files straight to the upload handler and checks its three answers: a data address, the
 * fallback picture, or a refusal.
 */
import { describe, expect, it } from 'vitest';
import uploads, { UPLOAD_FALLBACK } from './handlers/uploads';
import { users, SAMPLE_TOKEN } from './data/users';
import type { DemoRequest } from './registry';

const handler = uploads['mini/Community/UploadPic'];

function req(files: Record<string, File>, token = SAMPLE_TOKEN): DemoRequest {
  return { endpoint: 'mini/Community/UploadPic', fields: {}, files, token, user: users.byToken(token) };
}

describe('demo picture upload', () => {
  it('hands a small picture back as a data address', async () => {
    // Four bytes become eight base64 characters, two of them padding, and the file's type goes
    // into the address.
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' });
    const reply = (await handler(req({ refund_pic: file }))) as { status: boolean; result: string };
    expect(reply.status).toBe(true);
    expect(reply.result).toBe('data:image/png;base64,iVBORw==');
  });

  it('answers the fallback picture for what it cannot show, and refuses a guest', async () => {
    // A file that is not a picture still gets a usable address.
    const text = new File(['hello'], 'a.txt', { type: 'text/plain' });
    const reply = (await handler(req({ refund_pic: text }))) as { result: string };
    expect(reply.result).toBe(UPLOAD_FALLBACK);
    // The empty token matches no user, so the handler asks for a login.
    const guest = (await handler(req({}, ''))) as { status: boolean; msg: string };
    expect(guest).toMatchObject({ status: false, msg: '请先登录' });
  });
});
