import { errorText } from '@/base/base_view_model';
import { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { getTemporaryFiles, type TemporaryFiles } from '@/platform/temporary_files';
import { TradeService } from '@/features/trades';

/** The name the drawn signature is written under in the temporary directory. */
export const signatureFileName = 'filename.png';

export interface SignatureUploadDeps {
  trades?: Pick<TradeService, 'requestTempDirectory' | 'postSignature'>;
  files?: Pick<TemporaryFiles, 'write'>;
}

/** Writes the PNG to the temporary directory, then uploads it as the trade's signature. */
export async function uploadSignature(
  tradeId: string,
  png: Uint8Array,
  { trades = locator.get(TradeService), files = getTemporaryFiles() }: SignatureUploadDeps = {},
): Promise<ResponseModel> {
  const directory = await trades.requestTempDirectory();
  if (!directory.isSuccess || directory.data === undefined) return ResponseModel.failure(directory.errorMessage);
  let file: Blob;
  try {
    file = await files.write(directory.data, signatureFileName, png);
  } catch (e) {
    return ResponseModel.failure(errorText(e));
  }
  return trades.postSignature(tradeId, file);
}

/** The bytes of a `data:` URL in base64, as a canvas gives its picture. */
export function dataUrlBytes(url: string): Uint8Array {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0 || !url.slice(0, comma).endsWith(';base64')) {
    throw new Error('Not a base64 data URL');
  }
  const text = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
