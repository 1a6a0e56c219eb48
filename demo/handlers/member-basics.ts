// Password change behind the settings page.
import { fail, isReply, ok, signedIn, type DemoRoutes } from '../registry';

export default {
  'user.editpwd': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    // The old password has to match before anything is written. A missing newpwd turns into an
    // empty string and fails the length check below.
    if (String(req.fields.pwd) !== user.password) return fail('原密码不正确');
    const next = String(req.fields.newpwd ?? '');
    if (next.length < 6) return fail('新密码至少6位');
    user.password = next;
    return ok(null, '修改成功');
  },
} satisfies DemoRoutes;
