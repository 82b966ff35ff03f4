/*
 * Renders the card list against a real TraceabilityViewModel and checks which of its states is on
 * screen: loading, failure, empty, or cards in steps. The simpler tests fill the view model by
 * hand and render once. The loading and retry tests drive it through a stubbed repository and
 * render through Watching, so that its signals redraw the view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { useNotifier } from '@/base/use_notifier';
import { settle } from '@/vt_packages/kit_test_support';
import type { IFieldRepository } from '../traceability/services/field_repository';
import type { ISystemRepository } from '../traceability/services/system_repository';
import { TraceabilityViewModel } from '../traceability/view_models/traceability_view_model';
import { field } from '../test_screen_builders';
import { AllFieldsView, cardsPerStep } from './fields_views';

/**
 * Puts the view model in the state it has after a finished read, without any repository call.
 */
function viewModel(count: number): TraceabilityViewModel {
  const vm = new TraceabilityViewModel({
    fieldRepository: {} as IFieldRepository,
    systemRepository: {} as ISystemRepository,
    isTrader: () => false,
  });
  vm.fields = Array.from({ length: count }, () => field());
  // Without this the view would go on drawing its loading cards, since the fields would count as
  // neither read nor failed.
  vm.fieldsRead = true;
  return vm;
}

/** The view as the screen draws it: again at each signal of the view model. */
function Watching({ vm }: { vm: TraceabilityViewModel }) {
  // AllFieldsView does not subscribe by itself; without this hook a change in the view model would
  // not reach the screen.
  useNotifier(vm);
  return <AllFieldsView vm={vm} />;
}

describe('the "All Fields" view', () => {
  // The counts lie below, at and far above one step, so 3, 10 and 10 cards are expected.
  it.each([3, cardsPerStep, 600])('draws at most one step of cards at first, of %i fields', async (count) => {
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <AllFieldsView vm={viewModel(count)} />
      </LocalizationProvider>,
    );
    await settle();
    expect(screen.getAllByTestId('fs-field-card')).toHaveLength(Math.min(count, cardsPerStep));
  });

  it('shows its empty state without fields', async () => {
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <AllFieldsView vm={viewModel(0)} />
      </LocalizationProvider>,
    );
    await settle();
    expect(screen.getByTestId('fs-no-fields').textContent).toContain('No fields created yet.');
  });

  it('loads rather than saying "No fields" until the fields are read, and shows a first page while the rest load', async () => {
    // Both start as empty functions and are replaced by a promise's resolve once the stub gets
    // that far, so the test decides when each part arrives.
    let firstPageArrives = () => {};
    let restArrives = () => {};
    const vm = new TraceabilityViewModel({
      fieldRepository: {
        getFieldHistories: async () => [],
        // Delivers Bravo through the callback first, then returns the full list with Alpha last.
        getFields: async (onFirstPage) => {
          await new Promise<void>((resolve) => (firstPageArrives = resolve));
          onFirstPage?.([field({ id: 'b', name: 'Bravo' })]);
          await new Promise<void>((resolve) => (restArrives = resolve));
          return [field({ id: 'b', name: 'Bravo' }), field({ id: 'a', name: 'Alpha' })];
        },
        getVariety: async () => [],
      },
      systemRepository: {} as ISystemRepository,
      isTrader: () => false,
    });
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <Watching vm={vm} />
      </LocalizationProvider>,
    );
    // Not awaited yet: the read cannot end before the test has released both parts, so awaiting
    // here would hang.
    const reading = vm.getFields();
    await settle();
    // Nothing has arrived, so the loading cards must show and the empty state must not.
    expect([screen.queryByTestId('fs-fields-loading') !== null, screen.queryByTestId('fs-no-fields')]).toEqual([true, null]);
    await act(async () => firstPageArrives());
    await settle();
    const names = () => screen.getAllByTestId('fs-field-card').map((card) => card.textContent?.includes('Alpha') ? 'Alpha' : 'Bravo');
    // The first page is usable while one more loading card tells that the rest is on its way.
    expect([names(), screen.queryByTestId('fs-fields-loading-more') !== null]).toEqual([['Bravo'], true]);
    await act(async () => restArrives());
    await reading;
    await settle();
    // The stub returned Bravo before Alpha and the view draws the list as it gets it, so this
    // order comes from the view model.
    expect([names(), screen.queryByTestId('fs-fields-loading-more')]).toEqual([['Alpha', 'Bravo'], null]);
  });

  it.each([
    ['en', 'Your fields could not be loaded.', 'Try again'],
    ['fr', "Vos champs n'ont pas pu être chargés.", 'Réessayer'],
  ])('says in %s that the fields could not be read, never "No fields", and reads them again once per tap', async (lang, text, button) => {
    let reads = 0;
    // Lets one stub fail on the first read and succeed on the retry.
    let failing = true;
    const vm = new TraceabilityViewModel({
      fieldRepository: {
        getFieldHistories: async () => [],
        getFields: async () => {
          reads++;
          await Promise.resolve();
          if (failing) throw new Error('GET /fields: 500 {"trace":"x"}');
          return [field()];
        },
        getVariety: async () => [],
      },
      systemRepository: {} as ISystemRepository,
      isTrader: () => false,
    });
    // This resolves although the repository throws: the view model keeps the failure as state,
    // which the view then draws.
    await vm.getFields();
    render(
      <LocalizationProvider loc={lookupAppLocalizations(lang)}>
        <Watching vm={vm} />
      </LocalizationProvider>,
    );
    await settle();
    const failure = screen.getByTestId('fs-fields-failure');
    // The reader sees the translated sentence, while the status from the thrown error stays off
    // the screen.
    expect([failure.textContent?.includes(text), failure.textContent?.includes('500')]).toEqual([true, false]);
    expect(screen.queryByTestId('fs-no-fields')).toBeNull();
    failing = false;
    const retry = screen.getByTestId('fs-fields-failure-retry');
    // Both clicks fall into one act with nothing awaited between them, so the second comes while
    // the first retry is still running.
    await act(async () => {
      fireEvent.click(retry);
      fireEvent.click(retry);
    });
    await settle();
    // One failed read plus one retry; a second click that got through would make it 3.
    expect(reads).toBe(2);
    expect(screen.getAllByTestId('fs-field-card')).toHaveLength(1);
    expect(button).toBe(retry.textContent);
  });
});
