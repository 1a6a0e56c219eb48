// The signed-in user's profile.
import { signedIn, isReply, ok, type DemoRoutes } from '../registry';
import { profileOf } from '../data/users';
import { syncSignToday } from '../data/checkins';

export default {
  'mini/User/getUserInfo': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    syncSignToday(user);
    return ok(profileOf(user), '获取成功');
  },
} satisfies DemoRoutes;
