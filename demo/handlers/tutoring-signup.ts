// Tutoring sign-ups: volunteers register for review; pupils register and pay the programme fee.
import { fail, isReply, ok, signedIn, type DemoRoutes } from '../registry';
import { demoState } from '../store';
import { openPayment, whenPaid } from '../payments';
import { joinProgramme, programmeHome } from '../data/tutoring';

export interface TutoringSignUp {
  id: number;
  user_id: number | string;
  kind: 1 | 2;
  record: Record<string, unknown>;
  status: 'review' | 'unpaid' | 'paid';
}

const state = demoState('tutoringSignUps', () => ({ list: [] as TutoringSignUp[], next: 88 }));

/**
 * Only these keys reach the stored record; anything else in the request is dropped. The spellings
 * double as request field names, so changing one here makes recordOf store '' for it.
 */
const RECORD_KEYS = [
  'name',
  'sex',
  'idcard_no',
  'age',
  'phone',
  'college',
  'grade',
  'suject',
  'advantage',
  'school',
  'expectations',
  'remark',
  'province',
  'city',
  'district',
];

/**
 * Each listed key is present in the result: a missing or null field becomes '', while other values
 * keep their type, so an age sent as the number 12 stays the number 12.
 */
function recordOf(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(RECORD_KEYS.map((k) => [k, fields[k] ?? '']));
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

// The ref given to openPayment is the sign-up id and comes back here, so both ends must keep using
// it. An id with no match in the list ends quietly without joining anyone.
whenPaid('tutoring', (ref) => {
  const signUp = state.list.find((s) => s.id === Number(ref));
  if (!signUp) return;
  signUp.status = 'paid';
  // A paid pupil takes part in the programme from now on.
  const name = text(signUp.record.name);
  // A blank name is left out of the object instead of being passed as ''; the grade is passed even
  // when it is ''.
  joinProgramme(Number(signUp.user_id), {
    student_type: 2,
    ...(name ? { name } : {}),
    grade: text(signUp.record.grade),
  });
});

export default {
  'mini/User/saveCollegeStudent': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    if (!text(req.fields.name)) return fail('请填写姓名');
    const id = state.next++;
    state.list.push({ id, user_id: user.user_id, kind: 1, record: recordOf(req.fields), status: 'review' });
    return ok(id, '提交成功，请等待审核');
  },
  'mini/User/saveStudent': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    if (!text(req.fields.name)) return fail('请填写姓名');
    const id = state.next++;
    state.list.push({ id, user_id: user.user_id, kind: 2, record: recordOf(req.fields), status: 'unpaid' });
    return ok(id, '报名成功');
  },
  'mini/User/getTvnPayInfo': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const provider = text(req.fields.type);
    if (provider !== 'wxpay' && provider !== 'alipay') return fail('请选择支付方式');
    // The kind test keeps volunteer sign-ups out of payment, even though both kinds draw their ids
    // from the same counter.
    const signUp = state.list.find((s) => s.id === Number(req.fields.id) && s.kind === 2);
    // An unknown id and another user's sign-up get the same reply. Both user ids go through String
    // because they may be a number or a string.
    if (!signUp || String(signUp.user_id) !== String(user.user_id)) return fail('报名信息不存在');
    if (signUp.status === 'paid') return fail('该报名已支付');
    // The amount comes from programmeHome, not from the request. The status stays 'unpaid' here
    // and changes only in the whenPaid callback.
    const info = openPayment({
      kind: 'tutoring',
      ref: signUp.id,
      user_id: user.user_id,
      amount: programmeHome.price,
      subject: 'Tovin一起学课时费',
      provider,
    });
    return ok(info, '获取成功');
  },
} satisfies DemoRoutes;
