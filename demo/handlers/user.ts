// The signed-in user's profile.
import { signedIn, isReply, ok, type DemoRoutes } from '../registry';
import { profileOf } from '../data/users';

export default {
  'mini/User/getUserInfo': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    return ok(profileOf(user), '获取成功');
  },
} satisfies DemoRoutes;
