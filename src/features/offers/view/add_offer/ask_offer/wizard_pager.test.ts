/*
 * Tests FormWizardPager without rendering, by logging slides and host calls in order into one
 * events array.
 */
import { describe, expect, it } from 'vitest';
import { FormKey } from '@/vt_packages/form/form_key';
import { deferred } from '@/vt_packages/kit_test_support';
import { FormWizardPager } from './wizard_pager';

function pager() {
  const keys = [new FormKey(), new FormKey()];
  const events: string[] = [];
  const wizard = new FormWizardPager(keys, { moved: () => events.push('moved'), leave: () => events.push('left') });
  wizard.attach((page, ms) => events.push(`slide ${page} ${ms}`));
  return { keys, events, wizard };
}

describe('FormWizardPager', () => {
  it('does not move on when the user swiped away while the page was being validated', async () => {
    const { keys, events, wizard } = pager();
    // The deferred answer keeps validation pending, so the swipe lands between next() reading page
    // 0 and its check after the await.
    const answer = deferred<boolean>();
    keys[0]!.attach(() => answer.promise);
    const next = wizard.next();
    wizard.onPageChange(1);
    answer.resolve(true);
    await next;
    expect([wizard.currentPage, events]).toEqual([1, []]);
  });

  it('stays on the last page, which has no form', async () => {
    const { events, wizard } = pager();
    // Two keys cover pages 0 and 1, so page 2 has none: next() returns silently and back() slides
    // to 1.
    wizard.onPageChange(2);
    await wizard.next();
    wizard.back();
    expect([wizard.currentPage, events]).toEqual([1, ['slide 1 300', 'moved']]);
  });
});
