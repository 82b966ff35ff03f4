/*
 * Draws the notification page: a toolbar with a back button and the badge, and below it the
 * notifications held by a `NotificationVM`. `BaseView` takes the view model from its builder and
 * passes it to `Body`, which chooses between the failure text, the empty state and the virtual
 * list. A row keeps nothing but its own open state; marking as read and deleting go to the view
 * model.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  attachOutline,
  bus,
  busOutline,
  chatboxOutline,
  createOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { AsksVirtualList } from '@/features/offers';
import { vtNotificationTimestampDisplay, type VtNotification } from '../models/vt_notification';
import { NotificationVM } from '../view_models/notification_vm';
import { NotificationBadge } from '../widgets/notification_badge';
import { NotificationEmptyState } from '../widgets/notification_empty_state';
import { SwipeToDelete } from '../widgets/swipe_to_delete';
import { confirmNotificationDelete } from '../widgets/delete_confirmation';
import './notification_view.css';

/**
 * Icons by event name. A type that is not listed falls back to `trendingUpOutline` in the row, so
 * an unknown event still shows an icon.
 */
const eventIcons: Readonly<Record<string, string>> = {
  EVENT_DELIVERY_CREATION: busOutline,
  EVENT_TRADE_CREATION: attachOutline,
  EVENT_TRADE_TO_FARMER_MESSAGE: chatboxOutline,
  EVENT_SCHEDULE_DELIVERY_CREATION: bus,
  EVENT_TRADE_SIGNATURE: createOutline,
};

/**
 * Any status but `unread` gives the read look, whatever the type. Among unread rows the two types
 * named here are blue and the others teal, `EVENT_SCHEDULE_DELIVERY_CREATION` among them.
 */
function circleClass(n: VtNotification): string {
  if (n.status !== 'unread') return 'vt-notification-circle vt-notification-circle-read';
  return n.type === 'EVENT_DELIVERY_CREATION' || n.type === 'EVENT_TRADE_CREATION'
    ? 'vt-notification-circle vt-notification-circle-blue'
    : 'vt-notification-circle vt-notification-circle-teal';
}

/** English screens show the texts as sent; others the translation when there is one. */
function shown(loc: AppLocalizations, sent: string | null, translated: string | null): string {
  // The last `??` turns a null text into an empty one. An empty translation is not null, so
  // outside English it is shown in place of the sent text.
  return (loc.localeName === 'en' || translated === null ? sent : translated) ?? '';
}

/**
 * The open state lives in the row and not in the view model, so a row that is unmounted starts
 * closed when it comes back. Deleting waits for `confirmNotificationDelete`, which is handed to
 * the swipe wrapper.
 */
function NotificationRow({ n, vm, loc }: { n: VtNotification; vm: NotificationVM; loc: AppLocalizations }) {
  const [open, setOpen] = useState(false);
  const unread = n.status === 'unread';
  return (
    <SwipeToDelete
      label={loc.notificationsDelete}
      confirm={confirmNotificationDelete}
      onDeleted={() => void vm.deleteVtNotification(n.notificationId)}
      testId="notification-row"
    >
      <div className={unread ? 'vt-notification-row vt-notification-unread' : 'vt-notification-row vt-notification-read'}>
        <button
          type="button"
          className="vt-notification-head"
          aria-expanded={open}
          data-status={n.status}
          onClick={() => {
            setOpen(!open);
            // Sent at every tap, also when the tap closes the row or the notification was read
            // before, so the view model has to accept one that is already read. The promise is not
            // awaited, and the row opens without waiting for the storage.
            void vm.markVtNotificationAsRead(n);
          }}
        >
          <span className={circleClass(n)} aria-hidden="true">
            <IonIcon icon={eventIcons[n.type] ?? trendingUpOutline} />
          </span>
          <span className="vt-notification-title" data-testid="notification-title">
            {shown(loc, n.title, n.transTitle)}
          </span>
          <span className="vt-body-small vt-notification-time" data-testid="notification-time">
            {vtNotificationTimestampDisplay(n, new Date(), loc.localeName)}
          </span>
        </button>
        {open && (
          <p className="vt-body-medium vt-notification-body" data-testid="notification-body">
            {shown(loc, n.body, n.transBody)}
          </p>
        )}
      </div>
    </SwipeToDelete>
  );
}

function Body({ vm }: { vm: NotificationVM }) {
  const loc = useLoc();
  // Checked before the empty list: a failed load may leave no notifications, and the user would
  // then see the empty state with no way to retry.
  if (vm.loadFailed) {
    return (
      <div className="vt-notification-failed" data-testid="notifications-failed">
        <p className="vt-body-large">{loc.notificationsLoadFailed}</p>
        <VtRoundedButton onPressed={() => vm.retry()} testId="notifications-retry">
          {loc.notificationsRetry}
        </VtRoundedButton>
      </div>
    );
  }
  if (vm.notifications.length === 0) return <NotificationEmptyState />;
  // Held in one constant so that the count, the keys and the rows of this render come from the
  // same array. A notification without an id is keyed by its index, which ties its open state to
  // the place in the list rather than to the notification.
  const list = vm.notifications;
  return (
    <AsksVirtualList
      count={list.length}
      rowKey={(i) => list[i]?.notificationId ?? String(i)}
      estimatedHeight={57}
      testId="notifications-list"
      renderRow={(i) => {
        // An index past the end of the array draws nothing.
        const n = list[i];
        return n ? <NotificationRow key={n.notificationId ?? i} n={n} vm={vm} loc={loc} /> : null;
      }}
    />
  );
}

/** The notification centre: newest first, opened to read, pulled aside to delete. */
export default function NotificationView() {
  const loc = useLoc();
  // `IonContent` has its own scrolling turned off, so the list has to scroll within itself. The
  // badge gets a handler that does nothing, as its page is already open.
  return (
    <IonPage data-testid="notifications-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={loc.back} onClick={() => VtNavigator.pop()} data-testid="notifications-page-back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{loc.notificationsTitle}</IonTitle>
          <IonButtons slot="end">
            <NotificationBadge onPressed={() => undefined} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <BaseView viewModelBuilder={() => new NotificationVM()} builder={(vm) => <Body vm={vm} />} />
      </IonContent>
    </IonPage>
  );
}
