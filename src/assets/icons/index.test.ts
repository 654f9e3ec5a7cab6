/*
 * Checks the bundled pictures on disk against the `ImageAssets` map: a name's prefix decides the
 * expected extension, the file's leading bytes must match that format, and the set of names is
 * fixed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ImageAssets } from '.';

const GIF_MAGIC = 'GIF89a';
const PNG_MAGIC = '\x89PNG';

describe('ImageAssets', () => {
  test.each(Object.keys(ImageAssets))('%s is a bundled picture', (name) => {
    expect(ImageAssets[name as keyof typeof ImageAssets]).toBeDefined();
    const animated = name.startsWith('fb_');
    const file = readFileSync(join(__dirname, `${name}.${animated ? 'gif' : 'png'}`));
    const magic = animated ? GIF_MAGIC : PNG_MAGIC;
    // latin1 turns one byte into one character, so the PNG's first byte 0x89 compares equal to
    // '\x89'.
    expect(file.subarray(0, magic.length).toString('latin1')).toBe(magic);
  });

  test('holds the six reactions, animated and still, the comment icon and the logo', () => {
    const reactions = ['angry', 'haha', 'like', 'love', 'sad', 'wow'];
    expect(Object.keys(ImageAssets).sort()).toEqual(
      [
        ...reactions.map((r) => `fb_${r}`),
        ...reactions.map((r) => `ic_${r}`),
        'ic_comment',
        'ic_logo',
      ].sort(),
    );
  });
});
