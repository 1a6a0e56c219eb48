// Demo outside-account sign-in: this "phone" has WeChat, and its WeChat user is a demo runner.
// The first sign-in meets an account without a phone number, which leads to the phone binding.
import type { OAuthService } from '@/platform/oauth';

export const DEMO_WECHAT_PROFILE = {
  nickName: '微信跑友',
  avatarUrl: './static/app/avatar.png',
  unionId: 'demo-wx-union-1',
};

export const demoOAuth: OAuthService = {
  providers: () => Promise.resolve(['weixin']),
  signIn: () => Promise.resolve(),
  profile: () => Promise.resolve({ ...DEMO_WECHAT_PROFILE }),
};
