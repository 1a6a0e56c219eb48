// Sizes of the demo's own sample pictures, sent beside them as the backend may (`image_size`,
// `cover_img_size`), so that the lists can give each picture its box before it arrives. Pictures
// uploaded in the demo come without: the lists then use their fixed box.

const samples: Record<string, { width: number; height: number }> = {
  './static/posts/post-1.jpg': { width: 400, height: 520 },
  './static/posts/post-2.jpg': { width: 400, height: 300 },
  './static/posts/post-3.jpg': { width: 400, height: 600 },
  './static/posts/post-4.jpg': { width: 400, height: 400 },
  './static/posts/post-5.jpg': { width: 400, height: 280 },
  './static/posts/post-6.jpg': { width: 400, height: 500 },
  './static/posts/post-7.jpg': { width: 400, height: 360 },
  './static/posts/post-8.jpg': { width: 400, height: 560 },
};

/** The size of a sample picture, null for any other. */
export function pictureSize(url: string): { width: number; height: number } | null {
  return Object.prototype.hasOwnProperty.call(samples, url) ? { ...samples[url] } : null;
}

/** The sample pictures with their sizes (for the test that reads the files). */
export const samplePictureSizes = (): Array<[string, { width: number; height: number }]> =>
  Object.entries(samples);
