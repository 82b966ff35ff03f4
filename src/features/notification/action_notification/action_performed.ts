import { z } from 'zod';
import { lazySchema } from '@/base/json_model';

const actionSchema = lazySchema(() =>
  z.object({
    id: z.string(),
    type: z.string(),
    actionPerformed: z.string(),
    oldOfferId: z.string().nullish(),
    newOfferId: z.string().nullish(),
  }),
);

/** One action of the server's `action` feed: what happened to an offer, a trade or a delivery schedule. */
export class ActionPerformed {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly actionPerformed: string,
    readonly oldOfferId: string | null,
    readonly newOfferId: string | null,
  ) {}

  /** Fails naming the missing or mistyped keys; `id`, `type` and `actionPerformed` are required. */
  static fromJson(json: unknown): ActionPerformed {
    const result = actionSchema().safeParse(json);
    if (!result.success) throw new Error(`ActionPerformed: ${z.prettifyError(result.error)}`);
    const a = result.data;
    return new ActionPerformed(a.id, a.type, a.actionPerformed, a.oldOfferId ?? null, a.newOfferId ?? null);
  }

  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      type: this.type,
      actionPerformed: this.actionPerformed,
      oldOfferId: this.oldOfferId,
      newOfferId: this.newOfferId,
    };
  }
}
