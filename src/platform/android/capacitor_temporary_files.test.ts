import { beforeEach, describe, expect, it, vi } from 'vitest';

const writes: Array<{ path: string; data: string }> = [];
const deleted: string[] = [];
/**
 * Paths that exist for the mock; deleting any other path throws, and a successful delete takes the
 * path out.
 */
const deletable = new Set<string>();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: vi.fn(async ({ directory }: { directory: string }) => ({
      uri: `file:///data/app/${directory.toLowerCase()}/`,
    })),
    writeFile: vi.fn(async (options: { path: string; data: string }) => {
      writes.push(options);
      return { uri: options.path };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      if (!deletable.has(path)) throw new Error('File does not exist');
      deletable.delete(path);
      deleted.push(path);
    }),
  },
}));

const { CapacitorTemporaryFiles } = await import('./capacitor_temporary_files');

describe('CapacitorTemporaryFiles', () => {
  beforeEach(() => {
    // Emptied in place, since the mock's functions hold on to these same arrays.
    writes.length = 0;
    deleted.length = 0;
    deletable.clear();
  });

  it('removes an uploaded file from the cache, and takes a file already gone quietly', async () => {
    const files = new CapacitorTemporaryFiles();
    deletable.add('file:///data/app/cache/temp_signature.png');
    await files.remove('file:///data/app/cache/', 'temp_signature.png');
    // The path left `deletable` on the first call, so the plugin call throws here and `remove`
    // must swallow it.
    await files.remove('file:///data/app/cache/', 'temp_signature.png');
    expect(deleted).toEqual(['file:///data/app/cache/temp_signature.png']);
    // A bad name still rejects: the name check runs outside the `try` that hides missing files.
    await expect(files.remove('file:///data/app/cache/', '../x.png')).rejects.toThrow();
  });

  it('writes the bytes as base64 into the cache directory and hands back a PNG blob of them', async () => {
    const files = new CapacitorTemporaryFiles();
    const directory = await files.directory();
    expect(directory).toBe('file:///data/app/cache/');

    // Includes 0 and 255, so an encoding that treated the bytes as text would show up.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    const blob = await files.write(directory, 'temp_signature.png', bytes);

    expect(writes).toEqual([{ path: 'file:///data/app/cache/temp_signature.png', data: btoa('\x89PNG\x00\xff') }]);
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it('encodes a large image whole', async () => {
    // 100,000 bytes span four chunks of 0x8000 (three full ones and 1,696 bytes). The pattern
    // repeats every 251 bytes, which does not divide the chunk size, so a lost or swapped chunk
    // changes the result.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    await new CapacitorTemporaryFiles().write('file:///c', 'big.png', bytes);
    const decoded = Uint8Array.from(atob(writes[0]?.data ?? ''), (c) => c.charCodeAt(0));
    expect(decoded).toEqual(bytes);
  });

  it.each(['', '../x.png', 'a/b.png', '..'])('refuses the name %j without writing', async (name) => {
    await expect(new CapacitorTemporaryFiles().write('file:///c', name, new Uint8Array([1]))).rejects.toThrow();
    // The name is checked before the plugin is called, so nothing was recorded.
    expect(writes).toEqual([]);
  });
});
