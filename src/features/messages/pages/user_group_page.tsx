/*
 * Lists the producer groups under a search box and opens a group's conversation when its card is
 * pressed. `UserGroupPage` has `BaseView` build the `UserGroupViewModel`, and `Groups` chooses
 * from its state between a failure with a retry button, a note that there are no groups, and the
 * cards. The search text goes straight to the view model, which narrows `shownGroups` and asks for
 * a redraw. Pressing a card pushes the message page with that group as its argument.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useId, useMemo } from 'react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { BackAppBar } from '@/features/shared';
import { messagePageRoute } from '../messages_route_names';
import { formatSendTime, type UserGroupDisplay } from '../presentation/models/user_group_display';
import { GroupHeading } from '../widgets/group_heading';
import { UserGroupViewModel } from '../view_models/user_group_view_model';
import './messages.css';

/**
 * The whole card is one button that hands its own group to `open`. The time is blank for a group
 * never messaged, since `formatSendTime` gives an empty text for it.
 */
function GroupCard({ group, open }: { group: UserGroupDisplay; open: (g: UserGroupDisplay) => void }) {
  return (
    <button type="button" className="vt-group-card" data-testid="group-card" onClick={() => open(group)}>
      <GroupHeading group={group} nameTestId="group-name" />
      <span className="vt-label-large" data-testid="group-time">
        {formatSendTime(group.lastSentTime)}
      </span>
    </button>
  );
}

/**
 * The search box stays in place in all three states below it, so a redraw of the list does not
 * take away what was typed.
 */
function Groups({ vm }: { vm: UserGroupViewModel }) {
  const loc = useLoc();
  // Ties the label to its input with an id that is unique even if the component is mounted more
  // than once.
  const searchId = useId();
  // One conversation opens for a double tap.
  const open = useMemo(() => oneAtATime((group: UserGroupDisplay) => VtNavigator.push(messagePageRoute(group))), []);
  // The failure is tested first because a failed read also leaves `allGroups` empty and would
  // otherwise read as having no groups. The second test looks at `allGroups`, not `shownGroups`,
  // so a search without a match gives an empty list rather than the "no groups" text.
  return (
    <div className="vt-groups">
      <label className="vt-group-search" htmlFor={searchId}>
        <span className="vt-label-medium">{loc.messagingGroups}</span>
        <span className="vt-group-search-box">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input id={searchId} type="search" data-testid="group-search" onChange={(e) => vm.search(e.target.value)} />
        </span>
      </label>
      {vm.loadFailed ? (
        <div className="vt-groups-none" data-testid="groups-failed">
          <p className="vt-body-large">{loc.messagingLoadFailed}</p>
          <VtRoundedButton onPressed={() => vm.retry()} testId="groups-retry">
            {loc.notificationsRetry}
          </VtRoundedButton>
        </div>
      ) : vm.allGroups.length === 0 ? (
        <p className="vt-body-large vt-groups-none" data-testid="groups-none">
          {loc.messagingNoGroups}
        </p>
      ) : (
        <div className="vt-group-list" data-testid="group-list">
          {vm.shownGroups.map((g) => (
            <GroupCard key={g.id} group={g} open={(group) => void open(group)} />
          ))}
        </div>
      )}
    </div>
  );
}

/** A trader's producer groups, latest messaged first. */
export default function UserGroupPage() {
  const loc = useLoc();
  return (
    <IonPage data-testid="messages-page">
      <BackAppBar title={loc.messagingTitle} backLabel={loc.back} backTestId="messages-page-back" />
      <IonContent>
        <BaseView viewModelBuilder={() => new UserGroupViewModel()} builder={(vm) => <Groups vm={vm} />} />
      </IonContent>
    </IonPage>
  );
}
