// Outside-account sign-in (WeChat): the providers this phone offers, signing in with one, and the
// user's profile there. A browser offers none.
import { demoService, nativeService } from './bridge';

export interface OAuthProfile {
  nickName: string;
  avatarUrl: string;
  unionId: string;
}

export interface OAuthService {
  /** Provider names this phone offers ("weixin"). */
  providers(): Promise<string[]>;
  /** Rejects when the sign-in fails or the user turns it down. */
  signIn(provider: string): Promise<void>;
  /** The signed-in user's profile at the provider. */
  profile(provider: string): Promise<OAuthProfile>;
}

const browser: OAuthService = {
  providers: () => Promise.resolve([]),
  signIn: () => Promise.reject(new Error('no outside sign-in in a browser')),
  profile: () => Promise.reject(new Error('no outside sign-in in a browser')),
};

let override: OAuthService | undefined;

/** Tests put their own service here. */
export function setOAuthService(service: OAuthService | undefined): void {
  override = service;
}

export function oauth(): OAuthService {
  return nativeService<OAuthService>('oauth') ?? override ?? demoService('oauth') ?? browser;
}
