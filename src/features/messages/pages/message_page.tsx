/*
 * Shows the messages sent to one group above a bar for writing the next one. `MessagePage` has
 * `BaseView` build a `MessageViewModel` for the group, and `Conversation` draws from it. The typed
 * text is held twice: in React state, which the textarea shows, and in the view model, which sends
 * it. Both are written on each change, and the state is read back from the view model once a send
 * ends. The chosen channels and the sending flag live in the view model alone, whose setters ask
 * for the redraw.
 */
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkboxOutline, optionsOutline, paperPlane, squareOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtMenuPopover } from '@/vt_packages/vt_menu_popover';
import { BackAppBar } from '@/features/shared';
import { formatSendTime, type UserGroupDisplay } from '../presentation/models/user_group_display';
import { GroupHeading } from '../widgets/group_heading';
import { MessageViewModel } from '../view_models/message_view_model';
import { showProducerDialog } from '../widgets/producer_dialog';
import './messages.css';

function Conversation({ vm }: { vm: MessageViewModel }) {
  const loc = useLoc();
  const field = useRef<HTMLTextAreaElement>(null);
  // `vm.setText` asks for no redraw, so this state is what keeps the textarea current while
  // typing. It starts from the view model's text so that the two agree from the first render.
  const [text, setText] = useState(vm.text);
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the click that opened the menu, which the popover takes as its `event`. A ref is enough,
  // since setting `menuOpen` right after causes the render that reads it.
  const menuEvent = useRef<Event | undefined>(undefined);
  // The memo keeps one wrapped function across redraws; wrapping anew on each render would give
  // every render a separate guard against a second call.
  const openProducers = useMemo(() => oneAtATime(() => showProducerDialog(vm.group.producers)), [vm]);
  const send = useMemo(
    () =>
      oneAtATime(async () => {
        // With both channels off nothing is posted and the typed text stays. The view model's
        // `sendMessage` does not check this itself, so the check must stay ahead of that call.
        if (!vm.pushEnabled && !vm.smsEnabled) {
          VtNavigator.showSnackBar(loc.messagingChooseType, 'error');
          return;
        }
        // Read before the wait, because focus can move while the send is running. The field is
        // blurred afterwards only if it held the focus at this point.
        const focused = document.activeElement === field.current;
        await vm.sendMessage();
        // Takes over what the view model decided. After a success the text is empty, unless it was
        // edited meanwhile: "Hello" sent and changed to "Hello all" during the wait leaves "Hello
        // all". After a failure it is still the unsent text.
        setText(vm.text);
        if (focused) field.current?.blur();
      }),
    [vm, loc],
  );
  const { group } = vm;
  return (
    <>
      <IonContent>
        <div className="vt-conversation-head">
          <GroupHeading group={group} nameTestId="conversation-group" />
          <button type="button" className="vt-text-button" data-testid="view-producers" onClick={() => void openProducers()}>
            {loc.messagingViewProducers}
          </button>
        </div>
        <hr className="vt-conversation-divider" />
        <div className="vt-conversation" data-testid="conversation">
          {vm.messages.map((m, i) => (
            <div key={i} className="vt-bubble-box" data-testid="sent-message">
              <span className="vt-body-small" data-testid="sent-time">
                {formatSendTime(m.sentTime)}
              </span>
              <span className="vt-bubble" data-testid="sent-text">
                {m.text}
              </span>
            </div>
          ))}
        </div>
      </IonContent>
      <IonFooter className="vt-message-bar">
        <textarea
          ref={field}
          rows={1}
          className="vt-message-field"
          aria-label={loc.messagingText}
          data-testid="message-field"
          value={text}
          onChange={(e) => {
            // Both copies must change together: without the first the field would not show the
            // typing, and without the second an older text would be sent.
            setText(e.target.value);
            vm.setText(e.target.value);
          }}
          onInput={(e) => {
            const el = e.currentTarget;
            // The height is released before measuring, because `scrollHeight` is never less than
            // the element's present height. Without this the field would grow with the text but
            // not shrink when lines are deleted.
            el.style.height = 'auto';
            // The field follows its content up to 72 pixels: a content height of 40 gives 40px,
            // one of 100 gives 72px, and the rest is reached by scrolling.
            el.style.height = `${Math.min(el.scrollHeight, 72)}px`;
          }}
        />
        <button
          type="button"
          className="vt-message-options"
          aria-label={loc.messagingOptions}
          data-testid="message-options"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={(e) => {
            // Stored before the menu opens, so the render that opens it already has this click as
            // its event.
            menuEvent.current = e.nativeEvent;
            setMenuOpen(true);
          }}
        >
          <IonIcon icon={optionsOutline} aria-hidden="true" />
          <span className="vt-message-count" data-testid="channel-count">
            {vm.notificationTypeSelected}
          </span>
        </button>
        <VtMenuPopover
          isOpen={menuOpen}
          event={menuEvent.current}
          side="top"
          alignment="end"
          onDidDismiss={() => setMenuOpen(false)}
          htmlAttributes={{ role: 'menu', 'aria-label': loc.messagingOptions }}
        >
          <div className="vt-channel-menu">
            <button type="button" role="menuitemcheckbox" aria-checked={vm.pushEnabled} data-testid="channel-push" onClick={() => vm.togglePush()}>
              <IonIcon icon={vm.pushEnabled ? checkboxOutline : squareOutline} aria-hidden="true" />
              {loc.messagingPush}
            </button>
            <button type="button" role="menuitemcheckbox" aria-checked={vm.smsEnabled} data-testid="channel-sms" onClick={() => vm.toggleSms()}>
              <IonIcon icon={vm.smsEnabled ? checkboxOutline : squareOutline} aria-hidden="true" />
              {loc.messagingSms}
            </button>
          </div>
        </VtMenuPopover>
        <button
          type="button"
          className="vt-message-send"
          aria-label={loc.messagingSend}
          data-testid="message-send"
          disabled={vm.isSending}
          onClick={() => void send()}
        >
          {vm.isSending ? <IonSpinner name="circular" /> : <IonIcon icon={paperPlane} aria-hidden="true" />}
        </button>
      </IonFooter>
    </>
  );
}

/** One group's conversation: the messages sent from this phone, and the bar to send another. */
export default function MessagePage({ group }: { group: UserGroupDisplay }) {
  const loc = useLoc();
  return (
    <IonPage data-testid="message-page">
      <BackAppBar title={loc.messagingTitle} backLabel={loc.back} backTestId="message-page-back" />
      <BaseView viewModelBuilder={() => new MessageViewModel(group)} builder={(vm) => <Conversation vm={vm} />} />
    </IonPage>
  );
}
