/*
 * Checks how size records from a reply become height-over-width ratios: first for a single record,
 * then for a list of pictures, then for listed posts built by `postsOf`. Pictures and sizes are
 * paired by their place in the lists as sent, which the last two cases depend on.
 */
import { describe, expect, it } from 'vitest';
import { picturesOf, sizeRatio } from './pictureSize';
import { postsOf } from './community/postList';

describe('picture sizes from a reply', () => {
  it.each([
    { size: { width: 400, height: 600 }, ratio: 1.5 },
    { size: { width: '400', height: '300' }, ratio: 0.75 },
    { size: { width: 0, height: 300 }, ratio: undefined },
    { size: { width: 400, height: -1 }, ratio: undefined },
    { size: { width: '', height: '' }, ratio: undefined },
    { size: { width: true, height: true }, ratio: undefined },
    { size: { width: 'wide', height: 300 }, ratio: undefined },
    { size: { width: Infinity, height: 300 }, ratio: undefined },
    { size: [400, 600], ratio: undefined },
    { size: null, ratio: undefined },
    { size: '400x600', ratio: undefined },
  ])('$size gives the ratio $ratio', ({ size, ratio }) => {
    expect(sizeRatio(size)).toBe(ratio);
  });

  it('keeps each size beside its picture when entries are skipped', () => {
    // `b.jpg` stands at index 3 and takes the fourth size, 3 / 4 = 0.75. The 9 by 9 record belongs
    // to the skipped empty URL, and `c.jpg` finds no fifth size.
    const pictures = picturesOf(
      ['a.jpg', '', 7, 'b.jpg', 'c.jpg'],
      [{ width: 1, height: 2 }, { width: 9, height: 9 }, null, { width: 4, height: 3 }],
    );
    expect(pictures.map((p) => [p.src, p.ratio])).toEqual([
      ['a.jpg', 2],
      ['b.jpg', 0.75],
      ['c.jpg', undefined],
    ]);
    expect(picturesOf('a.jpg', [])).toEqual([]);
  });

  it('gives a listed post its card picture and that picture shape', () => {
    const posts = postsOf({
      status: true,
      msg: '',
      result: {
        list: [
          { article_id: 1, image: ['', 'a.jpg', 'b.jpg'], image_size: [null, { width: 200, height: 300 }] },
          { article_id: 2, image: ['c.jpg'] },
          { article_id: 3, image: 'not a list', image_size: 'nor this' },
        ],
      },
    });
    // A picture without a size record gets null in `image_size`, so both lists stay equally long
    // after the empty URL is dropped.
    expect(posts?.map((p) => [p.img, p.img_ratio, p.image, p.image_size])).toEqual([
      ['a.jpg', 1.5, ['a.jpg', 'b.jpg'], [{ width: 200, height: 300 }, null]],
      ['c.jpg', undefined, ['c.jpg'], [null]],
      ['', undefined, [], []],
    ]);
  });
});
