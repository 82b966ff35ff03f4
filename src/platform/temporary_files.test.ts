/*
 * Pins down the in-memory temporary files: a later write under the same name wins, a removal
 * leaves other files alone, and names that are not plain file names are rejected.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryTemporaryFiles } from './temporary_files';

describe('InMemoryTemporaryFiles', () => {
  it('replaces a file of the same name and gives it back as a typed blob', async () => {
    const files = new InMemoryTemporaryFiles();
    const directory = await files.directory();
    await files.write(directory, 'filename.png', new Uint8Array([1, 2]));
    // One byte over two shows that the old content is replaced, not extended: the size is 1.
    const blob = await files.write(directory, 'filename.png', new Uint8Array([3]));
    expect(files.read(`${directory}/filename.png`)).toEqual(new Uint8Array([3]));
    expect([blob.type, blob.size]).toEqual(['image/png', 1]);
  });

  it('removes a file, and only that one', async () => {
    const files = new InMemoryTemporaryFiles();
    const directory = await files.directory();
    await files.write(directory, 'a.png', new Uint8Array([1]));
    await files.write(directory, 'b.png', new Uint8Array([2]));
    await files.remove(directory, 'a.png');
    // The second removal finds no file and must still resolve.
    await files.remove(directory, 'a.png');
    expect([files.read(`${directory}/a.png`), files.read(`${directory}/b.png`)]).toEqual([undefined, new Uint8Array([2])]);
  });

  // Meets each condition of the name check at least once, with both slash directions.
  it.each(['', '.', '..', '../escape.png', 'a/b.png', 'a\\b.png'])('refuses %j as a file name', async (name) => {
    const files = new InMemoryTemporaryFiles();
    await expect(files.write(await files.directory(), name, new Uint8Array([1]))).rejects.toThrow();
  });
});
