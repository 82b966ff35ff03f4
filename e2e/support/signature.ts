import type { Page } from 'playwright-core';

export interface StoredPicture {
  width: number;
  height: number;
  /** Pixels with any ink (not fully transparent). */
  inked: number;
  /** The alpha of the top-left pixel. */
  corner: number;
}

/** Decodes a PNG the stand-in stored (a drawn signature) in the page and counts its inked pixels. */
export async function pictureOf(page: Page, png: ArrayBuffer): Promise<StoredPicture> {
  const base64 = Buffer.from(png).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let inked = 0;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) inked += 1;
    return { width: image.width, height: image.height, inked, corner: pixels[3] ?? 0 };
  }, base64);
}
