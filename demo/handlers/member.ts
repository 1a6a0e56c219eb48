// Member centre: profile save, account deletion and feedback.
import { demoState } from '../store';
import { fail, isReply, ok, signedIn, type DemoRoutes } from '../registry';
import { profileOf, users } from '../data/users';

const feedback = demoState('feedback', () => ({
  list: [] as Array<{ user_id: number | string; message: string; at: number }>,
}));

/**
 * Objects, booleans and missing values become an empty string, so text such as "[object Object]"
 * never ends up in a profile or a message.
 */
const text = (x: unknown): string => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');

export default {
  'mini/User/UserInfoHandle': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    // The request has to name the user's own id; leaving it out is refused as well.
    if (text(req.fields.user_id) !== String(user.user_id)) return fail('只能修改自己的资料');
    const nickname = text(req.fields.nickname).trim();
    if (!nickname) return fail('请输入名称');
    user.nickname = nickname;
    // An empty picture field keeps the current picture, whereas an empty name was already refused
    // above.
    const headPic = text(req.fields.head_pic);
    if (headPic) user.head_pic = headPic;
    return ok(profileOf(user), '保存成功');
  },
  'mini/User/delUser': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    users.remove(user.user_id);
    return ok(null, '注销成功');
  },
  'mini/User/FeedbackSubmit': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const message = text(req.fields.message).trim();
    if (!message) return fail('请输入反馈内容');
    // New entries go to the end, so the trim below cuts the oldest: with 51 entries it removes one
    // from the front.
    feedback.list.push({ user_id: user.user_id, message, at: Date.now() });
    // Only the latest few are kept: the demo state lives in the browser's storage.
    if (feedback.list.length > 50) feedback.list.splice(0, feedback.list.length - 50);
    return ok(null, '提交成功');
  },
} satisfies DemoRoutes;
