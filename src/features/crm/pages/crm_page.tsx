/*
 * Builds one view model for the CRM tab and hands it to whichever of three sub-tabs is chosen. The
 * tab controller is held by the outer component and the view model comes from BaseView, so the
 * inner component receives both as props and keeps no state itself. A flag in the app
 * configuration puts the paywall in place of the tab strip and its pages.
 */
import { useState } from 'react';
import { BaseView } from '@/base/base_view';
import { AppCustomization } from '@/config/app_customization';
import { useLoc } from '@/l10n/use_loc';
import { useNotifier } from '@/base/use_notifier';
import { TabBarWidget, TabController } from '@/features/shared';
import { SamplesPageView } from '@/features/on_farm_storage';
import { CrmNotesPage } from '../presentation/pages/crm_notes_page';
import { CrmOverviewPage } from '../presentation/pages/crm_overview_page';
import { CrmPaywallPage } from '../presentation/pages/crm_paywall_page';
import { CrmViewModel } from '../view_models/crm_view_model';
import './crm.css';

/** The buyer's client book, the dashboard's CRM tab: Overview, Notes and Samples over one view model. */
export default function CrmPage() {
  // The initializer form makes the controller once, so a redraw keeps the chosen tab. The 3 must
  // match the labels and the index checks below.
  const [tabs] = useState(() => new TabController(3));
  return (
    <div className="vt-crm-page" data-testid="crm-tab">
      <BaseView viewModelBuilder={() => new CrmViewModel()} builder={(vm) => <CrmContent vm={vm} tabs={tabs} />} />
    </div>
  );
}

function CrmContent({ vm, tabs }: { vm: CrmViewModel; tabs: TabController }) {
  // Both hooks run before the paywall's early return, because React needs the same hooks in the
  // same order on each render.
  const loc = useLoc();
  useNotifier(tabs);
  const index = tabs.index;
  // The book is read either way; the flag decides only what shows.
  if (!AppCustomization.appConfig.ENABLE_CRM) return <CrmPaywallPage />;
  // Only the chosen page is mounted. Leaving a sub-tab drops that page's component state, while
  // what the view model holds carries over to the next one.
  return (
    <>
      <div className="vt-crm-tabs">
        <TabBarWidget controller={tabs} tabs={[loc.crmOverview, loc.crmNotes, loc.crmSamples]} tabWidthFactor={0.3} ariaLabel={loc.crmTabs} />
      </div>
      <div className="vt-crm-body" role="tabpanel">
        {index === 0 && <CrmOverviewPage vm={vm} />}
        {index === 1 && <CrmNotesPage vm={vm} />}
        {index === 2 && <SamplesPageView crmViewModel={vm} />}
      </div>
    </>
  );
}
