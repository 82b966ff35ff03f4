import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper';
import 'swiper/css';
import { useLoc } from '@/l10n/use_loc';
import type { FieldHistory } from '@/features/agronomics';
import { TabBarWidget, TabController } from '@/features/shared';
import type { DataType } from '../models/data_template';
import { tabIndexMapOf } from '../models/template_choice';
import { buildTabView, selectedTabs } from './data_tab';
import './traceability_data_category_page.css';

export interface TraceabilityDataCategoryPageProps {
  cardName: string;
  /** The tapped row's place among the card's rows. */
  initialTab: number;
  fieldHistory: FieldHistory;
  /** The card's kinds as tab indices, in the order of their positions. */
  enabledIndices: readonly number[];
  /** The card's kinds, in the same order. */
  dataTypes: readonly DataType[];
  /** A tab's record was saved while the page stays open (from the swipe guard's reminder). */
  onSavedInPlace?: () => void;
}

/**
 * The record tabs of one template card: one tab per kind, swiped or tapped through. It closes with
 * true after a save and with false (or nothing, by the system back) otherwise.
 */
export function TraceabilityDataCategoryPage({
  cardName,
  initialTab,
  fieldHistory,
  enabledIndices,
  dataTypes,
  onSavedInPlace,
}: TraceabilityDataCategoryPageProps) {
  const loc = useLoc();
  // Made once for the page's life, as are the positions of its tabs.
  const [tabController] = useState(() => new TabController(enabledIndices.length, initialTab));
  const [tabIndexMap] = useState(() => tabIndexMapOf(enabledIndices));
  // A tab saved from the swipe guard gets a new view model, reading the stored record, when next shown.
  const [generations, setGenerations] = useState<readonly number[]>(() => enabledIndices.map(() => 0));
  const swiper = useRef<SwiperCore | null>(null);
  const index = useSyncExternalStore(
    (onChange) => {
      tabController.addListener(onChange);
      return () => tabController.removeListener(onChange);
    },
    () => tabController.index,
  );
  useEffect(() => {
    if (swiper.current && swiper.current.activeIndex !== index) swiper.current.slideTo(index);
  }, [index]);

  const renew = (position: number) => {
    setGenerations((list) => list.map((generation, p) => (p === position ? generation + 1 : generation)));
    onSavedInPlace?.();
  };

  return (
    <IonPage data-testid="data-category-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle data-testid="data-category-title">{`${cardName} - ${fieldHistory.fieldName ?? ''}`}</IonTitle>
        </IonToolbar>
        <div className="dc-tab-bar">
          <TabBarWidget
            controller={tabController}
            tabs={selectedTabs(enabledIndices, loc)}
            tabWidthFactor={0.3}
            ariaLabel={loc.recTabs}
          />
        </div>
      </IonHeader>
      <IonContent scrollY={false} data-testid="data-category-content">
        <Swiper
          className="dc-pager"
          initialSlide={initialTab}
          onSwiper={(instance) => {
            swiper.current = instance;
          }}
          onSlideChange={(instance) => tabController.animateTo(instance.activeIndex)}
        >
          {enabledIndices.map((tabIndex, position) => (
            <SwiperSlide key={`${tabIndex}-${generations[position] ?? 0}`} data-testid="data-category-slide">
              {buildTabView(tabIndex, fieldHistory, tabController, tabIndexMap, dataTypes[position], () =>
                renew(position),
              )}
            </SwiperSlide>
          ))}
        </Swiper>
      </IonContent>
    </IonPage>
  );
}
