/*
 * Shows a client's location and representative above three buttons that hand a tel, sms or mailto
 * link to the platform's URL launcher. The links follow the info prop on each render, while the
 * guarded opener is created once per mounted widget. The three buttons share that one opener, so a
 * tap made while an earlier open is still pending starts nothing.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { call, chatbubble, locationOutline, mail, peopleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { getUrlLauncher, linkTo } from '@/platform/url_launcher';
import { oneAtATime } from '@/utils/one_at_a_time';
import type { CrmClientInfoDisplay } from '../presentation/models/crm_display';

/** The client's location and representative, and links to call, text or mail the client. */
export function CrmClientInfoWidget({ info }: { info: CrmClientInfoDisplay }) {
  const loc = useLoc();
  // The launcher's answer is not looked at: a phone without such an app simply stays put.
  const [open] = useState(() => oneAtATime((url: string) => getUrlLauncher().open(url)));
  // Rebuilt on each render so that a changed phone or mail address reaches the buttons. Each key
  // serves twice, as the React key and in the test id, so 'call' gives crm-call; renaming one
  // changes both.
  const links = [
    { key: 'call', label: loc.crmCall, icon: call, url: linkTo('tel', info.phone) },
    { key: 'message', label: loc.crmMessage, icon: chatbubble, url: linkTo('sms', info.phone) },
    { key: 'email', label: loc.crmEmail, icon: mail, url: linkTo('mailto', info.email) },
  ];
  return (
    <section className="vt-crm-info" data-testid="crm-client-info">
      <p className="vt-crm-info-line vt-body-medium" data-testid="crm-location">
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span className="vt-crm-ellipsis">{info.location}</span>
      </p>
      <p className="vt-crm-info-line vt-body-medium" data-testid="crm-rep">
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        <span className="vt-crm-ellipsis">{info.repName}</span>
      </p>
      <div className="vt-crm-links">
        {links.map((link) => (
          <IonButton
            key={link.key}
            fill="clear"
            size="small"
            data-testid={`crm-${link.key}`}
            data-href={link.url}
            onClick={() => void open(link.url)}
          >
            <IonIcon slot="start" icon={link.icon} aria-hidden="true" />
            {link.label}
          </IonButton>
        ))}
      </div>
    </section>
  );
}
