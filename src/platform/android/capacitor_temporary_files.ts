import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkedFileName, mimeTypeOf, type TemporaryFiles } from '@/platform/temporary_files';

/** The app's cache directory on the phone, through the file-system plugin. */
export class CapacitorTemporaryFiles implements TemporaryFiles {
  async directory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri;
  }

  async write(directory: string, name: string, bytes: Uint8Array): Promise<Blob> {
    checkedFileName(name);
    const path = `${directory.replace(/\/+$/, '')}/${name}`;
    // The plugin takes base64; writing over an earlier file of that name replaces it.
    await Filesystem.writeFile({ path, data: toBase64(bytes) });
    return new Blob([new Uint8Array(bytes)], { type: mimeTypeOf(name) });
  }

  async remove(directory: string, name: string): Promise<void> {
    checkedFileName(name);
    try {
      await Filesystem.deleteFile({ path: `${directory.replace(/\/+$/, '')}/${name}` });
    } catch {
      // Already gone: nothing to remove.
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
