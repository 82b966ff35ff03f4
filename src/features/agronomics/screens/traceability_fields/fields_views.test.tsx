import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { settle } from '@/vt_packages/kit_test_support';
import type { IFieldRepository } from '@/features/agronomics/screens/traceability/services/field_repository';
import type { ISystemRepository } from '@/features/agronomics/screens/traceability/services/system_repository';
import { TraceabilityViewModel } from '@/features/agronomics/screens/traceability/view_models/traceability_view_model';
import { field } from '@/features/agronomics/screens/test_screen_builders';
import { AllFieldsView, cardsPerStep } from './fields_views';

function viewModel(count: number): TraceabilityViewModel {
  const vm = new TraceabilityViewModel({
    fieldRepository: {} as IFieldRepository,
    systemRepository: {} as ISystemRepository,
    isTrader: () => false,
  });
  vm.fields = Array.from({ length: count }, () => field());
  return vm;
}

describe('the "All Fields" view', () => {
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
});
