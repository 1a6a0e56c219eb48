// Records shared by the pages, as the backend sends them.

/** The JSON reply of every backend call. */
export interface ApiReply<T = unknown> {
  /** Success flag: a true value is success, 0 or false failure. */
  status: boolean | number | string;
  msg?: string;
  /** Payload of a path endpoint. */
  result?: T;
  /** Payload of a method endpoint; on a refused sign-in an error code ("11027", 10012, 10013). */
  data?: unknown;
  /** Paged lists: the total number of records (not of pages). */
  total_page?: number | string;
  /** Tutoring person page and own tutoring list: their record count. */
  tvn_count?: number | string;
  /** Points shop goods list. */
  goodslist?: { list: unknown[]; ad: unknown[] };
  /** Parcel tracking: 1 = success. */
  code?: number | string;
  /** Set by the request layer when no usable reply came (never by the server). */
  noReply?: true;
  [key: string]: unknown;
}

/** True for a reply whose `status` means success. */
export function isOk(reply: ApiReply<unknown> | undefined | null): boolean {
  if (!reply) return false;
  const s = reply.status;
  return !(s === false || s === 0 || s === '0' || s === '' || s === null || s === undefined || s === 'false');
}

/** The points log's `result`. */
export interface PointsLog<T = unknown> {
  total: number | string;
  list: T[];
}

export interface UserProfile {
  user_id: number | string;
  nickname: string;
  head_pic: string;
  mobile: string;
  run_no: string;
  user_level: string;
  total_kilometre: string | number;
  /** Minutes. */
  total_time: string | number;
  total_time1: string;
  act_score: string | number;
  /** 0 = not checked in today. */
  is_sign: number | string;
  integral: string | number;
  /** 1 = takes part in the tutoring programme. */
  student_status: number | string;
  my_team?: { team_id?: number | string; team_name?: string } | [] | null;
}

/** Sign-up window of a list item: -1 ended, 0 not started, 1 open. */
export type SignWindow = -1 | 0 | 1 | number;

export interface RaceSummary {
  act_id: number | string;
  act_title: string;
  act_cover: string;
  act_start_at: string;
  act_end_at: string;
  sign_status: SignWindow;
  sign_number: number | string;
  [key: string]: unknown;
}

/** Sign-up state of a detail: 0 may sign up, 1 signed up, 2 closed, 3 not yet open. */
export type SignState = 0 | 1 | 2 | 3 | number;

export interface RaceDetail {
  act_id: number | string;
  act_title: string;
  act_cover: string;
  act_start_at: string;
  act_end_at: string;
  act_sign_number: number | string;
  act_place: string;
  /** HTML. */
  act_content: string;
  /** 1 online, 2 offline. */
  act_type: number | string;
  /** 1 not started, 2 ended, other under way. */
  act_status: number | string;
  sign_status: SignState;
  [key: string]: unknown;
}

export interface TrackPoint {
  act_id?: number | string;
  lat: number | string;
  lng: number | string;
}

export interface RunRecord {
  type: 0;
  act_id: number | string;
  /** Elapsed seconds with a fractional part. */
  time_number: number;
  /** Text with two decimals. */
  kilometre: string;
  /** Seconds per km. */
  speed: number;
  /** Steps (walks only). */
  number?: number;
  [key: string]: unknown;
}

export interface CommunityPost {
  article_id: number | string;
  content: string;
  image: string[];
  user_info: { user_id: number | string; head_pic: string; nickname: string };
  is_like: number | boolean;
  like_count: number;
  is_care: number | boolean;
  comment_count: number;
  last_comment: unknown;
  cat_list: unknown;
  add_time: string | number;
  [key: string]: unknown;
}

export interface Article {
  id: number | string;
  art_name: string;
  /** HTML. */
  art_content: string;
  art_img: string;
  add_time: string | number;
  [key: string]: unknown;
}

export interface Region {
  id: number | string;
  name: string;
  [key: string]: unknown;
}

export interface PayWay {
  title: string;
  value: number | string;
  pay: 'wxpay' | 'alipay';
}

export type LoadStatus = 'more' | 'loading' | 'noMore';
