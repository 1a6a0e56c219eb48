// The signed-in user's profile.
import { signedIn, isReply, ok, type DemoRoutes } from '../registry';
import { profileOf } from '../data/users';
import { syncSignToday } from '../data/checkins';
import { myTeamOf } from '../data/teams';

export default {
  'mini/User/getUserInfo': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    syncSignToday(user);
    // The team comes from the memberships, so joining or quitting shows up at once.
    return ok({ ...profileOf(user), my_team: myTeamOf(user.user_id) }, '获取成功');
  },
} satisfies DemoRoutes;
