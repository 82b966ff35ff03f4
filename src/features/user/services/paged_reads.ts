import { z } from 'zod';
import { lazySchema } from '@/base/json_model';
import type { ResponseModel } from '@/base/response_model';

const pageEnvelope = lazySchema(() => z.object({ page: z.object({ totalPages: z.number() }).nullish() }));

/** The list under `_embedded.<key>` of a main-API answer; a clear error for any other shape. */
export function readEmbedded(data: unknown, key: string): unknown[] {
  const schema = z.object({ _embedded: z.object({ [key]: z.array(z.unknown()) }) });
  const result = schema.safeParse(data);
  if (!result.success) throw new Error(`The answer holds no list _embedded.${key}`);
  return result.data._embedded[key] ?? [];
}

/** `page.totalPages`, 1 when the answer does not say. */
export function totalPagesOf(data: unknown): number {
  const result = pageEnvelope().safeParse(data);
  return result.success ? (result.data.page?.totalPages ?? 1) : 1;
}

/**
 * Pages 1 to totalPages - 1 in runs of four at once; each page is handed on as it arrives and the
 * next run starts when the whole run is done. A failed page fails the read with its message once
 * its run has ended.
 */
export async function fetchRemainingPages(
  totalPages: number,
  fetchPage: (page: string) => Promise<ResponseModel>,
  onPage: (data: unknown) => void,
): Promise<void> {
  for (let start = 1; start < totalPages; start += 4) {
    const run: Promise<void>[] = [];
    for (let page = start; page < Math.min(start + 4, totalPages); page++) {
      run.push(
        fetchPage(String(page)).then((answer) => {
          if (!answer.isSuccess || answer.data === undefined) throw new Error(answer.errorMessage ?? '');
          onPage(answer.data);
        }),
      );
    }
    const settled = await Promise.allSettled(run);
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
