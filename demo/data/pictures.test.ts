/*
 * Checks the picture size table against the JPEG files under `public`, found from the working
 * directory, and the null answer for unknown keys.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pictureSize, samplePictureSizes } from './pictures';

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  // Starts past the two-byte start-of-image marker, which carries no length.
  let i = 2;
  while (i + 9 < bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    // The length counts its own two bytes but not the marker's, so 16 moves on 18.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

describe('demo picture sizes', () => {
  it.each(samplePictureSizes())('%s is sent with the size the file has', (url, size) => {
    const file = join(process.cwd(), 'public', url);
    expect(jpegSize(readFileSync(file))).toEqual(size);
  });

  it('names no size for a picture it does not hold', () => {
    expect(pictureSize('data:image/jpeg;base64,AAAA')).toBeNull();
    // An inherited key, which a plain index into the table would find on Object.prototype.
    expect(pictureSize('__proto__')).toBeNull();
  });
});
