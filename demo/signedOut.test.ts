/*
 * Checks that handlers which need a sign-in refuse just as signedIn in the registry does. The
 * handlers in `refusals` are called directly, without a server, once with an unknown token and
 * once with none. Only the unknown token's refusal carries SESSION_ENDED_CODE as its data.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_ENDED_CODE } from '@/services/request';
import { NEED_LOGIN, signedIn, type DemoRequest } from './registry';
import feeds from './handlers/feeds';
import content from './handlers/content';

// A token the demo backend does not know (signed out, or an account since deleted), and no token.
const unknown = (fields: Record<string, unknown>): DemoRequest => ({
  endpoint: '',
  fields,
  files: {},
  token: 'demo-token-gone',
});
const anonymous = (fields: Record<string, unknown>): DemoRequest => ({
  endpoint: '',
  fields,
  files: {},
  token: '',
});

const refusals = {
  'my posts': (req: DemoRequest) => feeds['mini/Community/GetArticles'](req),
  'invite share link': (req: DemoRequest) => content['user.share'](req),
};
const fieldsOf = {
  'my posts': { is_my: 1, p: 1 },
  'invite share link': { type: 1, page: 1 },
};

describe('the demo refusal of a request that needs a sign-in', () => {
  // Object.entries widens the keys to string; the cast restores them so that fieldsOf[name]
  // type-checks.
  for (const [name, call] of Object.entries(refusals) as Array<
    [keyof typeof refusals, (r: DemoRequest) => unknown]
  >) {
    it(`${name}: an unknown token gets the session-ended answer`, async () => {
      const req = unknown(fieldsOf[name]);
      const reply = await call(req);
      expect(reply).toEqual({ status: false, msg: NEED_LOGIN, data: SESSION_ENDED_CODE });
      expect(reply).toEqual(signedIn(req));
    });

    it(`${name}: no token at all is refused as everywhere else`, async () => {
      const req = anonymous(fieldsOf[name]);
      // This comparison rules out a session-ended code in the reply; toMatchObject below would let
      // extra fields pass.
      expect(await call(req)).toEqual(signedIn(req));
      expect(await call(req)).toMatchObject({ status: false, msg: NEED_LOGIN });
    });
  }
});
