/** A picture the user picked: its local address (a file or blob URL) and its bytes. */
export interface PickedFile {
  readonly path: string;
  readonly file: Blob;
}

/** The largest picture handed on, and its JPEG quality (of 100). */
export interface PictureLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly quality: number;
}

/** Gallery pictures: at most 480 wide and 640 high. */
export const galleryLimits: PictureLimits = { maxWidth: 480, maxHeight: 640, quality: 50 };
/** Camera pictures: at most 640 wide and 480 high. */
export const cameraLimits: PictureLimits = { maxWidth: 640, maxHeight: 480, quality: 50 };

/** The phone's gallery and camera. */
export interface PicturePicker {
  /** Any number of pictures; an empty list when the user picked none. */
  pickFromGallery(): Promise<PickedFile[]>;
  /** One picture of the rear camera; none when the user cancelled. */
  takePicture(): Promise<PickedFile | undefined>;
}

/** The size a picture of `width` by `height` is scaled to: within the limits, its shape kept, never enlarged. */
export function fitWithin(width: number, height: number, limits: PictureLimits): { width: number; height: number } {
  const scale = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  return {
    width: Math.max(1, Math.min(limits.maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(limits.maxHeight, Math.round(height * scale))),
  };
}

/** What the browser picker needs of the page; tests give their own. */
export interface BrowserPickerHost {
  /** Opens the file chooser and gives the chosen files; an empty list when closed without choice. */
  chooseFiles(options: { multiple: boolean; capture: boolean }): Promise<File[]>;
  /** The picture scaled within the limits, as JPEG; none when the file is no readable picture. */
  scale(file: Blob, limits: PictureLimits): Promise<Blob | undefined>;
  objectUrl(file: Blob): string;
}

/** A file input, with `capture` for the camera; the chooser's "cancel" ends a pick without files. */
function chooseWithInput({ multiple, capture }: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function scaleOnCanvas(file: Blob, limits: PictureLimits): Promise<Blob | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, limits);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob | undefined>((resolve) => {
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', limits.quality / 100);
    });
  } finally {
    bitmap.close();
  }
}

const pageHost: BrowserPickerHost = {
  chooseFiles: chooseWithInput,
  scale: scaleOnCanvas,
  objectUrl: (file) => URL.createObjectURL(file),
};

/** The browser's file chooser (the camera through `capture` where the browser has one), scaled on a canvas. */
export class BrowserPicturePicker implements PicturePicker {
  constructor(private readonly host: BrowserPickerHost = pageHost) {}

  async pickFromGallery(): Promise<PickedFile[]> {
    const files = await this.host.chooseFiles({ multiple: true, capture: false });
    return this.scaled(files, galleryLimits);
  }

  async takePicture(): Promise<PickedFile | undefined> {
    const files = await this.host.chooseFiles({ multiple: false, capture: true });
    return (await this.scaled(files.slice(0, 1), cameraLimits))[0];
  }

  private async scaled(files: readonly File[], limits: PictureLimits): Promise<PickedFile[]> {
    const picked: PickedFile[] = [];
    for (const file of files) {
      const scaled = await this.host.scale(file, limits);
      if (scaled) picked.push({ path: this.host.objectUrl(scaled), file: scaled });
    }
    return picked;
  }
}

/** Hands out the pictures a test queued and counts what was asked. */
export class InMemoryPicturePicker implements PicturePicker {
  readonly galleryPicks: PickedFile[][] = [];
  readonly cameraPictures: (PickedFile | undefined)[] = [];
  readonly asked: ('gallery' | 'camera')[] = [];

  async pickFromGallery(): Promise<PickedFile[]> {
    this.asked.push('gallery');
    return this.galleryPicks.shift() ?? [];
  }

  async takePicture(): Promise<PickedFile | undefined> {
    this.asked.push('camera');
    return this.cameraPictures.shift();
  }
}

let current: PicturePicker = new BrowserPicturePicker();

export function getPicturePicker(): PicturePicker {
  return current;
}

export function setPicturePicker(picker: PicturePicker): void {
  current = picker;
}
