// Rules shared by the lists of community posts (the community tab and the launcher's city feed).
import { $common } from '@/services/common';
import { isOk, type ApiReply, type CommunityPost } from '@/services/types';
import { picturesOf } from '@/components/pictureSize';
import { isOn, isRecord } from './postFields';

/** A listed post, with its card picture `img` (the first of `image`) and that picture's height over
 * width `img_ratio` when the reply gave its size. */
export type ListedPost = CommunityPost & { img: string; img_ratio?: number };

/** The posts of a `GetArticles` reply, or undefined when it holds no list at all. */
export function postsOf(r: ApiReply<unknown>): ListedPost[] | undefined {
  if (!isRecord(r.result) || !Array.isArray(r.result.list)) return undefined;
  return r.result.list.filter(isRecord).map((p) => {
    const pictures = picturesOf(p.image, p.image_size);
    return {
      ...(p as CommunityPost),
      image: pictures.map((x) => x.src),
      image_size: pictures.map((x) => x.size ?? null),
      img: pictures[0]?.src ?? '',
      img_ratio: pictures[0]?.ratio,
    };
  });
}

export const isLiked = (post: { is_like?: unknown }): boolean => isOn(post.is_like);

/**
 * The list after a like (or, with `unlike`, an unlike) of post `id` went through: every copy is replaced
 * by one with the flag flipped and the count moved by exactly one, so cards keyed by record redraw.
 */
export function afterLike<T extends { article_id: unknown; is_like?: unknown; like_count?: unknown }>(
  list: T[],
  id: string,
  unlike: boolean,
): T[] {
  return list.map((p) =>
    String(p.article_id) === id
      ? { ...p, is_like: unlike ? 0 : 1, like_count: (Number(p.like_count) || 0) + (unlike ? -1 : 1) }
      : p,
  );
}

/** Toasts what a reply says: always for a refusal, for a success only when it says something. */
export function toastReply(res: ApiReply<unknown>): void {
  if (!isOk(res) || (res.msg !== undefined && res.msg !== null && res.msg !== ''))
    $common.errorToShow(res.msg);
}
