/*
 * Turns the camera plugin's gallery and photo results into path and blob pairs. Both ways of
 * picking go through `pickedOf`, which fetches the picture's bytes from a path the web view can
 * load.
 */
import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { cameraLimits, galleryLimits, type PickedFile, type PicturePicker } from '@/platform/picture_picker';

async function pickedOf(result: MediaResult): Promise<PickedFile | undefined> {
  // `webPath` is used as it is; a bare native `uri` must first be converted before `fetch` can
  // read it.
  const path = result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : undefined);
  if (!path) return undefined;
  const response = await fetch(path);
  return { path, file: await response.blob() };
}

/** The phone's gallery and rear camera through the Capacitor plugin; the plugin scales the pictures. */
export class CapacitorPicturePicker implements PicturePicker {
  async pickFromGallery(): Promise<PickedFile[]> {
    let results: MediaResult[];
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: 0,
        quality: galleryLimits.quality,
        targetWidth: galleryLimits.maxWidth,
        targetHeight: galleryLimits.maxHeight,
      }));
    } catch {
      // Closing the gallery rejects.
      return [];
    }
    // Keeps the plugin's order. This lies outside the `try`, so one failed fetch rejects the whole
    // pick.
    const picked = await Promise.all(results.map(pickedOf));
    return picked.filter((p): p is PickedFile => p !== undefined);
  }

  async takePicture(): Promise<PickedFile | undefined> {
    try {
      const result = await Camera.takePhoto({
        quality: cameraLimits.quality,
        targetWidth: cameraLimits.maxWidth,
        targetHeight: cameraLimits.maxHeight,
        cameraDirection: CameraDirection.Rear,
      });
      // The `await` keeps a failed fetch inside this `try`, so it gives undefined like a cancelled
      // photo.
      return await pickedOf(result);
    } catch {
      return undefined;
    }
  }
}
