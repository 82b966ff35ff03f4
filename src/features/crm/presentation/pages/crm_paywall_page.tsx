/*
 * Shows the sales page for the CRM feature, with one button that opens a mail to sales. The
 * address comes from the host settings and the text from a constant; they are joined when the
 * button is pressed, then passed to the platform's URL launcher.
 */
import { useState } from 'react';
import { settings as hostSettings } from '@/config/hosts';
import { useLoc } from '@/l10n/use_loc';
import { getUrlLauncher, linkTo } from '@/platform/url_launcher';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';


/**
 * Already percent-encoded (%20 is a space, %2C a comma), so it is appended as it stands; encoding
 * it again would show the codes in the mail. The text is English whatever the app's language.
 */
const inquiry =
  '?subject=CRM%20Inquiry&body=Hello%2C%20I%20am%20interested%20in%20the%20CRM%20feature%20of%20your%20app%20and%20would%20like%20to%20learn%20more%20about%20it.';

/** The mail link of "Contact Sales". */
export const salesLink = (): string => `${linkTo('mailto', hostSettings.crmSalesEmail)}${inquiry}`;

function BulletPointTextWidget({ title, description }: { title: string; description: string }) {
  // The colon and space belong to the bold title, so the description needs no separator of its
  // own. The dot is hidden from screen readers, as the list item already says what it is.
  return (
    <li className="vt-crm-bullet">
      <span className="vt-crm-bullet-dot" aria-hidden="true" />
      <span className="vt-body-large">
        <strong>{`${title}: `}</strong>
        <span className="vt-crm-bullet-text">{description}</span>
      </span>
    </li>
  );
}

/** What the client book offers, shown while it is not enabled, with a way to ask sales for it. */
export function CrmPaywallPage() {
  const loc = useLoc();
  // Made once and kept while the page is mounted. A wrapper made anew on each render would lose
  // whatever it remembers between presses.
  const [contact] = useState(() => oneAtATime(() => getUrlLauncher().open(salesLink())));
  return (
    <div className="vt-crm-paywall" data-testid="crm-paywall">
      <img src="assets/icons/crm-header.svg" height={120} alt="" />
      <h2 className="vt-crm-paywall-title">{loc.crmPaywallTitle}</h2>
      <p className="vt-body-large vt-crm-paywall-subtitle">{loc.crmPaywallSubtitle}</p>
      <ul className="vt-crm-bullets">
        <BulletPointTextWidget title={loc.crmProducerProfile} description={loc.crmProducerProfileText} />
        <BulletPointTextWidget title={loc.crmForecasting} description={loc.crmForecastingText} />
        <BulletPointTextWidget title={loc.crmOpportunity} description={loc.crmOpportunityText} />
        <BulletPointTextWidget title={loc.crmSamplesFeature} description={loc.crmSamplesText} />
      </ul>
      <VtRoundedButton height={50} width="100%" onPressed={contact} testId="crm-contact-sales">
        {loc.crmContactSales}
      </VtRoundedButton>
    </div>
  );
}
