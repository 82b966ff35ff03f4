/*
 * Shows the news service's page: a sign-in form until the service reports a connection, then
 * category and medium pickers above a list of news or audio reports. The page's view model wraps
 * the shared QTServices, and the body listens to two of that service's notifiers, one to swap the
 * form for the lists, the other to reload after a pushed batch is written. Taps on rows go through
 * wrappers created at module level that open the item and navigate. The lists draw straight from
 * the view model's arrays, so a record changed in place needs a redraw to become visible.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, documentText, play } from 'ionicons/icons';
import { useEffect } from 'react';
import { BaseView } from '@/base/base_view';
import { useNotifier } from '@/base/use_notifier';
import { VtNavigator } from '@/base/vt_navigator';
import { NotificationBadge, notificationsRoute } from '@/features/notification';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { qtTimeDisplay } from '@/utils/formatting/date_formats';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { qtNewsCategories, type QTNews } from '../models/qt_news';
import type { QTAudio } from '../models/qt_audio';
import { QTServices } from '../services/qt_services';
import { QTVM, type QtMedium } from '../view_models/qt_vm';
import { qtNewsItemRoute } from '../qt_news_route_names';
import { QTLoginPage } from './qt_login_page';
import { openQtAudio } from './qt_audio_view';
import './qt_news.css';

/**
 * Created once when the module loads, so re-rendering the page keeps using the same oneAtATime
 * wrapper instead of starting a fresh one.
 */
const openNotifications = oneAtATime(() => VtNavigator.push(notificationsRoute()));

const openNews = oneAtATime(async (vm: QTVM, news: QTNews) => {
  // Marking comes first and is not awaited, so the reading page opens without waiting for anything
  // it starts.
  vm.markRead(news);
  await VtNavigator.push(qtNewsItemRoute(news));
});

/**
 * `index` is a position in vm.audio as drawn; the whole list is handed over with it, so the two
 * must come from the same view model.
 */
const openAudio = oneAtATime(async (vm: QTVM, index: number) => {
  await openQtAudio(vm.audio, index);
  // QTServices.markAudiosAsRead changes the record itself, which React cannot notice, so the rows
  // are refreshed once the audio view's promise resolves.
  vm.reloadState();
});

function Row({
  icon,
  read,
  title,
  subtitle,
  time,
  onTap,
  testId,
}: {
  icon: string;
  read: boolean;
  title: string;
  /**
   * Undefined leaves the second line out altogether, as the news rows do; audio rows pass the
   * contributor here.
   */
  subtitle?: string;
  time: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={`vt-qt-row${read ? ' vt-qt-read' : ''}`} onClick={onTap} data-testid={testId} data-read={read}>
      <span className="vt-qt-avatar">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="vt-qt-texts">
        <span className="vt-qt-title">{title}</span>
        {subtitle !== undefined && <span className="vt-qt-subtitle">{subtitle}</span>}
      </span>
      <span className="vt-qt-time">{time}</span>
    </button>
  );
}

function NewsList({ vm }: { vm: QTVM }) {
  // An empty array shows the spinner whatever the reason for it, so a category with no matching
  // news looks the same as one still loading.
  if (vm.news.length === 0) {
    return (
      <div className="vt-qt-empty" data-testid="qt-news-waiting">
        <IonSpinner name="circular" />
      </div>
    );
  }
  return (
    <div data-testid="qt-news-list">
      {vm.news.map((news) => (
        <Row
          key={news.id}
          icon={documentText}
          read={news.status === 'read'}
          title={news.headline}
          time={qtTimeDisplay(news.timestamp)}
          onTap={() => void openNews(vm, news)}
          testId="qt-news-row"
        />
      ))}
    </div>
  );
}

function AudioList({ vm }: { vm: QTVM }) {
  return (
    <div data-testid="qt-audio-list">
      {vm.audio.map((audio: QTAudio, index) => (
        <Row
          key={audio.id}
          icon={play}
          read={audio.status === 'read'}
          title={audio.title}
          subtitle={audio.contributor}
          time={qtTimeDisplay(audio.timestamp)}
          onTap={() => void openAudio(vm, index)}
          testId="qt-audio-row"
        />
      ))}
    </div>
  );
}

function QtLists({ vm }: { vm: QTVM }) {
  const loc = useLoc();
  // Medium 0 is news and 1 is audio. For audio the category picker stays in place but gets no
  // items and no value.
  const news = vm.medium === 0;
  return (
    <>
      <div className="vt-qt-choices">
        <VtDropdownFormField<string>
          label={loc.qtCategory}
          items={news ? qtNewsCategories.map((c) => ({ value: c, child: c, text: c })) : []}
          value={news ? vm.category : undefined}
          onChanged={(category) => {
            if (category !== undefined) void vm.chooseCategory(category);
          }}
          testId="qt-category"
        />
        <VtDropdownFormField<QtMedium>
          label={loc.qtMedium}
          items={[
            { value: 0, child: loc.qtMediumNews, text: loc.qtMediumNews },
            { value: 1, child: loc.qtMediumAudio, text: loc.qtMediumAudio },
          ]}
          value={vm.medium}
          onChanged={(medium) => {
            if (medium !== undefined) vm.chooseMedium(medium);
          }}
          testId="qt-medium"
        />
      </div>
      {news ? <NewsList vm={vm} /> : <AudioList vm={vm} />}
    </>
  );
}

function QtBody({ vm }: { vm: QTVM }) {
  const loc = useLoc();
  // The returned value is not needed here: the call subscribes this component, and the flag is
  // read from the notifier below.
  useNotifier(vm.qt.connected);
  const stored = useNotifier(vm.qt.itemStored);
  // Zero means no batch has been reported yet, so nothing is reloaded. The catch keeps a failed
  // reload from becoming an unhandled rejection; the current lists stay on screen.
  useEffect(() => {
    if (stored > 0) void vm.reloadLists().catch(() => undefined);
  }, [stored, vm]);
  const connected = vm.qt.connected.value;
  return (
    <IonPage data-testid="qt-news-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={loc.back} onClick={() => VtNavigator.pop()} data-testid="qt-news-page-back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{loc.qtTitle}</IonTitle>
          <IonButtons slot="end">
            <NotificationBadge onPressed={() => void openNotifications()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {connected && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              // Passed for both success and failure, so the pull-down indicator closes even when
              // the refresh rejects.
              const done = () => void event.detail.complete();
              (vm.medium === 0 ? vm.chooseCategory(vm.category) : vm.refreshAudio()).then(done, done);
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {connected ? <QtLists vm={vm} /> : <QTLoginPage vm={vm} />}
      </IonContent>
    </IonPage>
  );
}

/** The news and audio page: the service's sign-in form until it is connected, then the lists. */
export default function QTMainView() {
  return <BaseView viewModelBuilder={() => new QTVM(locator.get(QTServices))} builder={(vm) => <QtBody vm={vm} />} />;
}
