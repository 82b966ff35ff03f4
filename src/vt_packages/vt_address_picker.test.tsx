/*
 * Drives the address picker through its text field with a fake suggestion service, so that each
 * test decides when and in what order searches are answered. Typing makes the picker call the
 * service; the fake records the arguments beside a deferred answer, which the test resolves or
 * rejects before it reads the options on screen. Calls are picked by index, in the order the texts
 * were typed.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { deferred, settle, typeText, type Deferred } from './kit_test_support';
import type { AddressSuggestion, SearchType } from '@/vt_packages/utils/place_service';
import { VtAddressPicker } from './vt_address_picker';

type Call = { text: string; lang: string; type: SearchType; key: string; australia: boolean; answer: Deferred<AddressSuggestion[]> };

function fakeService() {
  const calls: Call[] = [];
  return {
    calls,
    service: {
      fetchSuggestions: vi.fn((text: string, lang: string, type: SearchType, key: string, australia?: boolean) => {
        const answer: Deferred<AddressSuggestion[]> = deferred<AddressSuggestion[]>();
        calls.push({ text, lang, type, key, australia: australia ?? false, answer });
        return answer.promise;
      }),
    },
  };
}

const towns = (...names: string[]): AddressSuggestion[] => names.map((n) => ({ placeId: `id-${n}`, description: n }));
/**
 * The query form returns an empty array when no option is drawn, so a closed list can be compared
 * with [] instead of throwing.
 */
const shown = () => screen.queryAllByRole('option').map((o) => o.textContent);

/**
 * Ends one recorded search and waits for the picker to show the outcome. An Error rejects the
 * search; a list, even an empty one, resolves it.
 */
async function answer(call: Call | undefined, result: AddressSuggestion[] | Error) {
  await act(async () => {
    if (result instanceof Error) call?.answer.reject(result);
    else call?.answer.resolve(result);
    // Gives the promise callbacks waiting on the answer a turn inside act, so that the state they
    // set is flushed with it.
    await Promise.resolve();
  });
  await settle();
}

/**
 * The language given here reaches the service through the localization provider, not through a
 * prop of the picker.
 */
async function renderPicker(lang: 'en' | 'fr' = 'en', onSelected = vi.fn()) {
  const fake = fakeService();
  render(
    <LocalizationProvider loc={lookupAppLocalizations(lang)}>
      <div data-testid="picker">
        <VtAddressPicker label="Town" searchType="cities" apiKey="k-1" includeAustralia onSelected={onSelected} service={fake.service} />
      </div>
    </LocalizationProvider>,
  );
  await settle();
  return { ...fake, type: (text: string) => typeText(screen.getByTestId('picker'), text) };
}

describe('VtAddressPicker', () => {
  it('asks with the text, the app language, the search type, the key and the Australia flag', async () => {
    const picker = await renderPicker('fr');
    await picker.type('Mont');
    expect(picker.calls.map(({ text, lang, type, key, australia }) => [text, lang, type, key, australia])).toEqual([
      ['Mont', 'fr', 'cities', 'k-1', true],
    ]);
  });

  it('shows its hint in the empty field', async () => {
    const { container } = render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <VtAddressPicker label="Address" hintText="Start typing an address..." searchType="address" apiKey="k" service={fakeService().service} />
      </LocalizationProvider>,
    );
    await settle();
    expect(container.querySelector('[placeholder="Start typing an address..."]')).not.toBeNull();
  });

  it('sends nothing for an empty field and offers nothing', async () => {
    const picker = await renderPicker();
    await picker.type('Re');
    await answer(picker.calls[0], towns('Regina, SK, Canada', 'Red Deer, AB, Canada'));
    expect(shown()).toHaveLength(2);
    await picker.type('');
    // Still one call: the picker answers an empty text itself with an empty list, and that list
    // replaces the two options shown before.
    expect(picker.calls).toHaveLength(1);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['an empty answer offers nothing', towns(), []],
    ['a failed search keeps the options of the last one that answered', new Error('The provided API key is invalid.'), ['Regina, SK, Canada']],
  ])('%s', async (_case, second, expected) => {
    // Both rows start from an answered search for 'Regi', so that there is an option to lose or
    // keep when 'Regix' is answered.
    const picker = await renderPicker();
    await picker.type('Regi');
    await answer(picker.calls[0], towns('Regina, SK, Canada'));
    await picker.type('Regix');
    await answer(picker.calls[1], second);
    expect(shown()).toEqual(expected);
  });

  it('drops an answer that arrives after the text has changed, in either order', async () => {
    const picker = await renderPicker();
    await picker.type('Re');
    await picker.type('Reg');
    const [forRe, forReg] = picker.calls;
    // Newest first: 'Reg' is still in the field, so its answer is shown. The answer for 'Re' then
    // no longer matches the text and changes nothing.
    await answer(forReg, towns('Regina, SK, Canada'));
    await answer(forRe, towns('Red Deer, AB, Canada', 'Regina, SK, Canada'));
    expect(shown()).toEqual(['Regina, SK, Canada']);

    await picker.type('Sas');
    await picker.type('Sask');
    // The two holes skip the calls for 'Re' and 'Reg' from the first half.
    const [, , forSas, forSask] = picker.calls;
    await answer(forSas, towns('Saskatoon, SK, Canada', 'Sasamat, BC, Canada'));
    // Oldest first this time: 'Sask' is in the field when the answer for 'Sas' arrives, so the
    // earlier Regina option stays until the matching answer comes.
    expect(shown()).toEqual(['Regina, SK, Canada']);
    await answer(forSask, towns('Saskatoon, SK, Canada'));
    expect(shown()).toEqual(['Saskatoon, SK, Canada']);
  });

  it('puts the chosen description into the field and reports the suggestion', async () => {
    const onSelected = vi.fn();
    const picker = await renderPicker('en', onSelected);
    await picker.type('Regi');
    await answer(picker.calls[0], towns('Regina, SK, Canada'));
    await act(async () => {
      screen.getByRole('option', { name: 'Regina, SK, Canada' }).click();
      await Promise.resolve();
    });
    await settle();
    // The callback gets the whole suggestion, so a caller can look up the place by its id.
    expect(onSelected).toHaveBeenCalledWith({ placeId: 'id-Regina, SK, Canada', description: 'Regina, SK, Canada' });
    expect((screen.getByTestId('picker').querySelector('input') as HTMLInputElement).value).toBe('Regina, SK, Canada');
  });
});
