// Growth records as the tutoring pages read them, and the rules the pages share: where a record and a
// participant open, the like toggle that changes the held copies in place.
import { ref, type ShallowRef } from 'vue';
import { $api } from '@/config/api';
import { $common } from '@/services/common';
import { isOk, type ApiReply } from '@/services/types';
import { buildUrl } from '@/shell/route';
import { nav } from '@/shell/router';
import { isOn, isRecord, pictureList, type PostFieldNames } from '@/components/community/postFields';
import { sizeRatio } from '@/components/pictureSize';

export interface GrowthRecord {
  id: number | string;
  user_id: number | string;
  content: string;
  img_url: string[];
  cover_img_url: string;
  /** Height over width of the cover picture, when the reply gave its size (`cover_img_size`). */
  cover_img_ratio?: number;
  head_pic: string;
  student_name: string;
  already_like: unknown;
  like_num: number | string;
  comment_num?: number | string;
  createtime?: string;
  last_comment?: unknown;
  already_focus?: unknown;
  like_list?: unknown;
  comment_list?: unknown;
  [key: string]: unknown;
}

/** Where a growth record keeps what the community post components show. */
export const growthFields: Partial<PostFieldNames> = {
  id: 'id',
  images: 'img_url',
  imageSizes: '',
  author: '',
  avatar: 'head_pic',
  name: 'student_name',
  liked: 'already_like',
  likeCount: 'like_num',
  cared: 'already_focus',
  commentCount: 'comment_num',
  time: 'createtime',
  topics: '',
  lastComment: 'last_comment',
  commenter: 'u_stu_name',
  likers: 'like_list',
  comments: 'comment_list',
};

const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** One record made safe to draw: lists are lists, texts are texts; other fields pass unchanged. */
export function growthRecord(raw: Record<string, unknown>): GrowthRecord {
  const pics = pictureList(raw.img_url);
  return {
    ...raw,
    id: textOf(raw.id) === '' ? '' : (raw.id as number | string),
    user_id: textOf(raw.user_id) === '' ? '' : (raw.user_id as number | string),
    content: textOf(raw.content),
    img_url: pics,
    cover_img_url: textOf(raw.cover_img_url),
    cover_img_ratio: sizeRatio(raw.cover_img_size),
    head_pic: textOf(raw.head_pic),
    student_name: textOf(raw.student_name),
    already_like: raw.already_like,
    like_num: textOf(raw.like_num) === '' ? 0 : (raw.like_num as number | string),
  };
}

/** The records of a list field (anything else: none). */
export function growthRecords(list: unknown): GrowthRecord[] {
  return Array.isArray(list) ? list.filter(isRecord).map(growthRecord) : [];
}

/** Every held copy of record `id` with its like flipped and its count moved by one to match. */
export function flipLike(list: GrowthRecord[], id: number | string): GrowthRecord[] {
  return list.map((r) => {
    if (String(r.id) !== String(id)) return r;
    const liked = !isOn(r.already_like);
    const count = (Number(r.like_num) || 0) + (liked ? 1 : -1);
    return { ...r, already_like: liked ? 1 : 0, like_num: count };
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A calendar day as the day filter sends it: "YYYY-MM-DD", local time. */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export const detailUrl = (id: number | string) => buildUrl('/sub-pages/accompany/detail', { id: String(id) });
export const personUrl = (id: number | string) => buildUrl('/sub-pages/accompany/user', { id: String(id) });

export function openRecord(record: GrowthRecord): void {
  if (String(record.id) === '') return;
  void nav.navigateTo(detailUrl(record.id));
}

/**
 * The like toggle of a list: `tvnLike` {rid}; a success flips every held copy and toasts the server's
 * text. A like already on its way ignores more taps on that record; a reply that arrives after the list
 * was loaded afresh (`version` changed) changes nothing: the new list came after the like.
 */
export function useListLike(list: ShallowRef<GrowthRecord[]>, version: () => number) {
  const busy = ref<Record<string, true>>({});
  function like(record: GrowthRecord): void {
    const id = String(record.id);
    if (id === '' || busy.value[id]) return;
    busy.value = { ...busy.value, [id]: true };
    const at = version();
    $api.tvnLike({ rid: record.id }, (res: ApiReply) => {
      const { [id]: _done, ...rest } = busy.value;
      busy.value = rest;
      if (!isOk(res)) {
        $common.errorToShow(res.msg);
        return;
      }
      if (at === version()) list.value = flipLike(list.value, record.id);
      if (res.msg) $common.errorToShow(res.msg);
    });
  }
  const isBusy = (record: GrowthRecord) => !!busy.value[String(record.id)];
  return { like, isBusy };
}
