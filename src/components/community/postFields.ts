// Where a post-like record keeps each thing the community components show. Community posts and the
// tutoring programme's growth records hold the same things under different names; callers pass the
// names that differ from the community defaults.
import { picturesOf } from '@/components/pictureSize';

export interface PostFieldNames {
  /** Record id. */
  id: string;
  /** Plain text. */
  content: string;
  /** List of picture URLs. */
  images: string;
  /** List of the pictures' sizes {`width`, `height`}, in the order of `images` ("" or absent: none). */
  imageSizes: string;
  /** Record holding the author; "" when the author fields sit on the post itself (always shown). */
  author: string;
  /** Avatar URL, read inside `author` (or on the post when `author` is ""). */
  avatar: string;
  /** Author name, read like `avatar`. */
  name: string;
  liked: string;
  likeCount: string;
  /** The viewer follows the author. */
  cared: string;
  commentCount: string;
  /** Publication time, display text. */
  time: string;
  /** List of topics, each with `topicName`. */
  topics: string;
  topicName: string;
  /** The last comment, {`commenter`, `content`}. */
  lastComment: string;
  /** Commenter's name in `lastComment` and in each entry of `comments`. */
  commenter: string;
  /** Detail only: likers, each with `avatar` as head picture. */
  likers: string;
  /** Detail only: comments, each {head picture, `commenter`, `content`}. */
  comments: string;
}

export const communityFields: PostFieldNames = {
  id: 'article_id',
  content: 'content',
  images: 'image',
  imageSizes: 'image_size',
  author: 'user_info',
  avatar: 'head_pic',
  name: 'nickname',
  liked: 'is_like',
  likeCount: 'like_count',
  cared: 'is_care',
  commentCount: 'comment_count',
  time: 'add_time',
  topics: 'cat_list',
  topicName: 'cat_name',
  lastComment: 'last_comment',
  commenter: 'nickname',
  likers: 'like_list',
  comments: 'comment_list',
};

export const fieldsWith = (names: Partial<PostFieldNames> = {}): PostFieldNames => ({
  ...communityFields,
  ...names,
});

export const isRecord = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x);

/** Flags come as 1/0, "1"/"0" or true/false. */
export function isOn(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return v !== '' && v !== '0' && v.toLowerCase() !== 'false';
  return false;
}

/** Text of a field that should be text; objects and missing values show nothing. */
export function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The picture URLs of a list field (anything else: none). */
export function pictureList(v: unknown): string[] {
  // The same pictures, in the same order, as the cards draw (the viewer opens at a card's index).
  return picturesOf(v).map((p) => p.src);
}

/** The records of a list field (anything else: none). */
export function recordList(v: unknown): Array<Record<string, unknown>> {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** The author record of a post, undefined when absent. */
export function authorOf(
  post: Record<string, unknown>,
  f: PostFieldNames,
): Record<string, unknown> | undefined {
  if (!f.author) return post;
  const a = post[f.author];
  return isRecord(a) ? a : undefined;
}

/** A topic offered by the post form, with its selected flag. */
export interface FormTopic {
  cat_id: number | string;
  cat_name: string;
  select: boolean;
  [key: string]: unknown;
}
