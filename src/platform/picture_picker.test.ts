/*
 * Checks the scaling arithmetic of `fitWithin` and the way `BrowserPicturePicker` joins choosing,
 * scaling and addressing of files. A fake host replaces the page, so no file chooser, canvas or
 * real image is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserPicturePicker,
  cameraLimits,
  fitWithin,
  galleryLimits,
  type BrowserPickerHost,
  type PictureLimits,
} from './picture_picker';

describe('fitWithin', () => {
  // The tighter side decides the scale: 4000 by 3000 in the gallery gives min(1, 480/4000,
  // 640/3000) = 0.12, hence 480 by 360. The strip is bound by its height, 640/4000 = 0.16, hence
  // 80 by 640.
  it.each([
    ['a large landscape in the gallery', 4000, 3000, galleryLimits, 480, 360],
    ['a large portrait in the gallery', 3000, 4000, galleryLimits, 480, 640],
    ['a tall strip in the gallery', 500, 4000, galleryLimits, 80, 640],
    ['a large landscape from the camera', 4000, 3000, cameraLimits, 640, 480],
    ['a large portrait from the camera', 3000, 4000, cameraLimits, 360, 480],
    ['a small picture, never enlarged', 200, 100, cameraLimits, 200, 100],
  ])('%s', (_case, width, height, limits, w, h) => {
    const size = fitWithin(width, height, limits);
    expect(size).toEqual({ width: w, height: h });
    expect(size.width).toBeLessThanOrEqual(limits.maxWidth);
    expect(size.height).toBeLessThanOrEqual(limits.maxHeight);
  });
});

function host(files: File[]) {
  const asked: { multiple: boolean; capture: boolean }[] = [];
  const scaledWith: PictureLimits[] = [];
  const fake: BrowserPickerHost = {
    chooseFiles: async (options) => {
      asked.push(options);
      return files;
    },
    // Undefined for a file that is not an image plays the part of a picture that cannot be
    // decoded.
    scale: async (file, limits) => {
      scaledWith.push(limits);
      return file.type.startsWith('image/') ? new Blob(['jpeg'], { type: 'image/jpeg' }) : undefined;
    },
    objectUrl: () => 'blob:picked',
  };
  return { fake, asked, scaledWith };
}

const picture = (name: string, type = 'image/png') => new File(['x'], name, { type });

describe('BrowserPicturePicker', () => {
  it('picks several gallery pictures within the gallery limits and leaves out files that are no pictures', async () => {
    const { fake, asked, scaledWith } = host([picture('a.png'), picture('notes.txt', 'text/plain'), picture('b.png')]);
    const picked = await new BrowserPicturePicker(fake).pickFromGallery();
    expect(asked).toEqual([{ multiple: true, capture: false }]);
    // Three entries for two results: the text file is handed to `scale` as well and drops out only
    // because that returns undefined.
    expect(scaledWith).toEqual([galleryLimits, galleryLimits, galleryLimits]);
    expect(picked.map((p) => [p.path, p.file.type])).toEqual([
      ['blob:picked', 'image/jpeg'],
      ['blob:picked', 'image/jpeg'],
    ]);
  });

  it('takes one camera picture within the camera limits, and none when the chooser was closed', async () => {
    const taken = host([picture('c.png')]);
    expect(await new BrowserPicturePicker(taken.fake).takePicture()).toMatchObject({ path: 'blob:picked' });
    expect([taken.asked, taken.scaledWith]).toEqual([[{ multiple: false, capture: true }], [cameraLimits]]);
    // A closed chooser gives an empty list, so the first scaled element is undefined, while the
    // gallery returns the empty list itself.
    expect(await new BrowserPicturePicker(host([]).fake).takePicture()).toBeUndefined();
    expect(await new BrowserPicturePicker(host([]).fake).pickFromGallery()).toEqual([]);
  });
});
