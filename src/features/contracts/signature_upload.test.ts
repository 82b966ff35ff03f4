/*
 * Checks that uploadSignature stores the PNG before posting it, stops at the first failure and
 * passes its message on, and that dataUrlBytes accepts only base64 data URLs. Stubs stand in for
 * the trade service and memory for the disk, so the stored bytes and the posted blob can be
 * compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { InMemoryTemporaryFiles } from '@/platform/temporary_files';
import { dataUrlBytes, signatureFileName, uploadSignature } from './signature_upload';

/**
 * A few bytes are enough, since the upload passes them on without parsing a picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('uploadSignature', () => {
  it('writes the PNG to the temporary directory, replacing the last one, and uploads that file', async () => {
    const files = new InMemoryTemporaryFiles();
    const posted: Blob[] = [];
    const trades = {
      // The directory comes from the same in-memory files that the upload writes to, so the read
      // further down finds the result.
      requestTempDirectory: async () => ResponseModel.success(await files.directory()),
      postSignature: vi.fn(async (_id: string, file: Blob) => {
        posted.push(file);
        return ResponseModel.success();
      }),
    };
    // The first upload leaves a single byte under the shared file name; the second must replace
    // it, not add to it.
    await uploadSignature('t-1', new Uint8Array([9]), { trades, files });
    const result = await uploadSignature('t-1', png, { trades, files });
    expect(result.isSuccess).toBe(true);
    expect(trades.postSignature).toHaveBeenLastCalledWith('t-1', expect.any(Blob));
    expect(files.read(`memory://cache/${signatureFileName}`)).toEqual(png);
    // Index 1 is the second upload. The blob is read back because its content can't be compared
    // directly.
    expect(new Uint8Array(await posted[1]!.arrayBuffer())).toEqual(png);
    expect(posted[1]!.type).toBe('image/png');
  });

  it('gives the failure of the directory or of the upload, and uploads nothing without a directory', async () => {
    // This stub fails whenever it is called, so it must stay uncalled in the first half and
    // supplies the expected message in the second.
    const postSignature = vi.fn(async () => ResponseModel.failure('La signature doit être une image PNG'));
    const noDirectory = await uploadSignature('t', png, {
      trades: { requestTempDirectory: async () => ResponseModel.failure<string>('No cache directory'), postSignature },
    });
    expect([noDirectory.isSuccess, noDirectory.errorMessage]).toEqual([false, 'No cache directory']);
    expect(postSignature).not.toHaveBeenCalled();
    const refused = await uploadSignature('t', png, {
      trades: { requestTempDirectory: async () => ResponseModel.success('memory://cache'), postSignature },
      files: new InMemoryTemporaryFiles(),
    });
    expect(refused.errorMessage).toBe('La signature doit être une image PNG');
  });
});

describe('dataUrlBytes', () => {
  it('reads a base64 data URL and refuses anything else', () => {
    // Eight base64 characters, two of them padding, give 8 / 4 * 3 - 2 = 4 bytes.
    expect(dataUrlBytes('data:image/png;base64,iVBORw==')).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // This URL has the scheme and a comma but no ";base64" before it; the next one lacks the
    // scheme.
    expect(() => dataUrlBytes('data:image/png,plain')).toThrow();
    expect(() => dataUrlBytes('https://example.test/x.png')).toThrow();
  });
});
