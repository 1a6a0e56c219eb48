// The tutoring programme: its home, the participant lists, growth records with likes, follows and
// comments, the person page, the own records and publishing.
import { fail, isReply, ok, signedIn, type DemoRequest, type DemoRoutes } from '../registry';
import {
  avatarOf,
  commentsOf,
  dayText,
  fansOf,
  followsOf,
  likersOf,
  nameOf,
  participantOf,
  programmeHome,
  same,
  timeText,
  tutoring,
  type DemoRecord,
} from '../data/tutoring';
import { pictureSize } from '../data/pictures';

/**
 * Undefined for a guest; the lists and detail open to guests then answer with the like and follow
 * marks at 0.
 */
const viewerOf = (req: DemoRequest) => req.user?.user_id;

/**
 * New comments are pushed to the end of the list, so the last element is the latest. Without
 * comments the answer is an empty array, not null or an empty object.
 */
function lastComment(rid: number) {
  const list = commentsOf(rid);
  const last = list[list.length - 1];
  return last ? { u_stu_name: nameOf(last.user_id), content: last.content } : [];
}

/** A record as the lists send it, seen by `viewer`. */
function recordView(r: DemoRecord, viewer: number | string | undefined) {
  // Shown likes are the record's fixed base plus the likers kept in state: a base of 12 and 3
  // likers give 15. Picture addresses are copied so that the reply doesn't share its array with
  // the stored record, and a record without pictures gets an empty cover and a null size.
  const likers = likersOf(r.id);
  return {
    id: r.id,
    user_id: r.user_id,
    content: r.content,
    img_url: [...r.img_url],
    cover_img_url: r.img_url[0] ?? '',
    cover_img_size: r.img_url[0] ? pictureSize(r.img_url[0]) : null,
    head_pic: avatarOf(r.user_id),
    student_name: nameOf(r.user_id),
    already_like: viewer !== undefined && likers.some((id) => same(id, viewer)) ? 1 : 0,
    like_num: r.base_like_num + likers.length,
    comment_num: commentsOf(r.id).length,
    createtime: r.createtime,
    last_comment: lastComment(r.id),
  };
}

/** One page of `all` under the field name the tutoring lists use for the count. */
function slice<T>(all: T[], fields: Record<string, unknown>): T[] {
  // Both values are at least 1, with 10 entries as the default size. Page 3 of 5 takes indexes 10
  // to 14; a page past the end is empty.
  const p = Math.max(1, Number(fields.p) || 1);
  const num = Math.max(1, Number(fields.num) || 10);
  return all.slice((p - 1) * num, p * num);
}

function listPage(all: DemoRecord[], req: DemoRequest) {
  const viewer = viewerOf(req);
  // The cut comes before the views are built, so likers and comments are looked up just for the
  // records on the page. `total_page` holds the full record count.
  return ok(
    slice(all, req.fields).map((r) => recordView(r, viewer)),
    '获取成功',
    { total_page: all.length },
  );
}

function entriesOf(type: 1 | 2, req: DemoRequest) {
  const all = tutoring.participants.filter((p) => p.student_type === type);
  // Copies the named fields alone, so others such as `grade` or the accompany dates stay out of
  // the list.
  const list = slice(all, req.fields).map((p) => ({
    user_id: p.user_id,
    head_pic: p.head_pic,
    name: p.name,
    college: p.college,
    advantage: p.advantage,
  }));
  return ok(list, '获取成功', { total_page: all.length });
}

/**
 * The picture list of `addTvn`: URLs joined by ",". Demo uploads answer data addresses, whose own ","
 * follows their "data:...;base64" head: such a head takes the next piece back.
 */
function splitPictures(joined: string): string[] {
  const parts = joined.split(',');
  const out: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    let part = parts[i].trim();
    // For "a.png,data:image/png;base64,AAAA" the split gives three pieces; the head matches and
    // takes "AAAA" back, so two pictures result. `++i` also steps past the piece taken.
    if (/^data:[^,]*$/i.test(part) && i + 1 < parts.length) part += ',' + parts[++i];
    // Empty pieces from doubled or trailing commas are dropped.
    if (part) out.push(part);
  }
  return out;
}

const recordById = (id: unknown) => tutoring.records.find((r) => same(r.id, id));

export default {
  'mini/User/tvnHome': () => ok({ ...programmeHome }, '获取成功'),

  'mini/User/tvnList': (req) => listPage(tutoring.records, req),

  'mini/User/tvnFocusList': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const followed = followsOf(user.user_id);
    return listPage(
      tutoring.records.filter((r) => followed.some((id) => same(id, r.user_id))),
      req,
    );
  },

  'mini/User/tvnLike': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const record = recordById(req.fields.rid);
    if (!record) return fail('记录不存在或已删除');
    // One route both likes and unlikes: a user found in the list is taken out, otherwise added.
    // `??=` keeps a new array in the state, so the change lasts beyond this request.
    const likers = (tutoring.likes[String(record.id)] ??= []);
    const at = likers.findIndex((id) => same(id, user.user_id));
    if (at >= 0) {
      likers.splice(at, 1);
      return ok(undefined, '已取消点赞');
    }
    likers.push(user.user_id);
    return ok(undefined, '点赞成功');
  },

  'mini/User/tvnFocus': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const target = req.fields.focus_user_id;
    // The person followed must be a programme participant, though the follower need not be one.
    if (target === undefined || target === '' || !participantOf(target)) return fail('该学员不存在');
    if (same(target, user.user_id)) return fail('不能关注自己');
    const list = (tutoring.follows[String(user.user_id)] ??= []);
    const at = list.findIndex((id) => same(id, target));
    if (at >= 0) {
      list.splice(at, 1);
      return ok(undefined, '已取消关注');
    }
    // The id may arrive as text, so it is converted and stored as a number.
    list.push(Number(target));
    return ok(undefined, '关注成功');
  },

  'mini/User/collegeStudentList': (req) => entriesOf(1, req),
  'mini/User/studentList': (req) => entriesOf(2, req),

  'mini/User/tvnFocusDetail': (req) => {
    const record = recordById(req.fields.id);
    if (!record) return fail('记录不存在或已删除');
    const viewer = viewerOf(req);
    return ok(
      {
        ...recordView(record, viewer),
        already_focus:
          viewer !== undefined && followsOf(viewer).some((id) => same(id, record.user_id)) ? 1 : 0,
        like_list: likersOf(record.id).map((id) => ({ head_pic: avatarOf(id) })),
        comment_list: commentsOf(record.id).map((c) => ({
          head_pic: avatarOf(c.user_id),
          u_stu_name: nameOf(c.user_id),
          content: c.content,
        })),
      },
      '获取成功',
    );
  },

  'mini/User/addTvnComment': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const record = recordById(req.fields.rid);
    if (!record) return fail('记录不存在或已删除');
    const content = typeof req.fields.content === 'string' ? req.fields.content.trim() : '';
    if (!content) return fail('请输入评论内容');
    // Appending keeps the newest comment at the end, which `lastComment` relies on.
    (tutoring.comments[String(record.id)] ??= []).push({ user_id: user.user_id, content });
    return ok(undefined, '评论成功');
  },

  'mini/User/tvnPersonHome': (req) => {
    const who = participantOf(req.fields.f_user_id);
    if (!who) return fail('该学员不存在');
    const viewer = viewerOf(req);
    const all = tutoring.records.filter((r) => same(r.user_id, who.user_id));
    // The total goes out as `tvn_count` here, while the plain lists call it `total_page`.
    return ok(
      {
        userinfo: {
          head_pic: who.head_pic,
          focus: followsOf(who.user_id).length,
          fans: fansOf(who.user_id),
          student_info: {
            user_id: who.user_id,
            name: who.name,
            college: who.college,
            grade: who.grade,
            city_name: who.city_name,
            advantage: who.advantage,
            already_focus:
              viewer !== undefined && followsOf(viewer).some((id) => same(id, who.user_id)) ? 1 : 0,
          },
        },
        tvn_list: slice(all, req.fields).map((r) => recordView(r, viewer)),
      },
      '获取成功',
      { tvn_count: all.length },
    );
  },

  'mini/User/tvnMyAccompany': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const me = participantOf(user.user_id);
    if (!me) return fail('您还没有加入Tovin一起学');
    const date = typeof req.fields.date === 'string' ? req.fields.date : '';
    // An empty date keeps the user's records of every day. A given one must equal the stored
    // `date` text exactly, in the form `dayText` gives it when a record is published.
    const all = tutoring.records.filter((r) => same(r.user_id, me.user_id) && (!date || r.date === date));
    return ok(
      {
        accompanyInfo: {
          head_pic: me.head_pic,
          name: me.name,
          college: me.college,
          grade: me.grade,
          advantage: me.advantage,
          accompany_start_date: me.accompany_start_date,
          accompany_end_date: me.accompany_end_date,
          student_type: me.student_type,
        },
        tvn_list: slice(all, req.fields).map((r) => recordView(r, user.user_id)),
      },
      '获取成功',
      { tvn_count: all.length },
    );
  },

  'mini/User/addTvn': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const me = participantOf(user.user_id);
    if (!me) return fail('您还没有加入Tovin一起学');
    const f = req.fields;
    const content = typeof f.content === 'string' ? f.content.trim() : '';
    const img_url = typeof f.img_url === 'string' ? splitPictures(f.img_url) : [];
    // Text or pictures alone are enough; blank text and a list of bare commas count as nothing.
    if (!content && !img_url.length) return fail('请输入内容或添加图片');
    // One moment serves both `createtime` and `date`, so the two can't fall on different days
    // around midnight.
    const now = new Date();
    const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    // The lists show records in stored order, so adding at the front puts the new one first.
    // `nextId++` uses the current number and moves the counter on, and a `student_type` other than
    // 2 is saved as 1.
    tutoring.records.unshift({
      id: tutoring.nextId++,
      user_id: Number(me.user_id),
      content,
      img_url,
      createtime: timeText(now),
      date: dayText(now),
      student_type: Number(f.student_type) === 2 ? 2 : 1,
      city: str(f.city),
      lng: str(f.lng),
      lat: str(f.lat),
      base_like_num: 0,
    });
    return ok(undefined, '发布成功');
  },
} satisfies DemoRoutes;
