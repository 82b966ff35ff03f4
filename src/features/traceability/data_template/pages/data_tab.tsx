/*
 * Turns a tab index into its label and its view, where the index is a kind's place in the
 * catalogue as tabMap gives it. The category page asks selectedTabs for the labels of its tab bar
 * and calls buildTabView once per slide, both from the same enabled indices, so label and slide at
 * one position belong to the same kind. The label list and the view map share no key but that
 * number, so they have to be changed together.
 */
import type { ReactElement } from 'react';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { type FieldHistory } from '@/features/agronomics';
import { FieldScoutingTab } from '../../field_scouting/field_scouting_main_page';
import type { TabController } from '@/features/shared';
import type { DataType } from '../models/data_template';
import { LeastRecordTab, type RecordTabProps } from '../../shared/record_frame/least_record_tab';
import { CropProtectionTabView, FertilizerTabView } from '../../crop_inputs/widgets/crop_input_tab_view';
import { DryingTabView } from '../../drying/widgets/drying_tab_view';
import { HarvestTabView } from '../../harvest/widgets/harvest_tab_view';
import { IrrigationTabView } from '../../irrigation/widgets/irrigation_tab_view';
import { NutrientTabView } from '../../nutrient_management/widgets/nutrient_tab_view';
import { SeedingTabView } from '../../seeding/widgets/seeding_tab_view';
import { TillageTabView } from '../../tillage/widgets/tillage_tab_view';
import { LandUseChangeTabView } from '../../land_use_change/widgets/land_use_change_tab_view';
import { ConservationTabView } from '../../conservation/conservation_tab_view';
import { CoverCropTabView } from '../../cover_crop/widgets/cover_crop_tab_view';
import { PerennialCropTabView } from '../../perennial_crop/widgets/perennial_crop_tab_view';
import { PrePlantChecklistTabView } from '../../shared/cleaning_checklist/pre_plant_checklist_tab_view';
import { PreHarvestChecklistTabView } from '../../shared/cleaning_checklist/pre_harvest_checklist_tab_view';
import { CombineCleaningTabView } from '../../shared/combine_cleaning/combine_cleaning_tab_view';
import { BinCleaningTabView } from '../../shared/bin_cleaning/bin_cleaning_tab_view';
import { TruckHopperTabView } from '../../shared/truck_cleaning/truck_hopper_tab_view';

/** The 18 tab labels in tab-index order. */
export function implementedTabs(loc: AppLocalizations): string[] {
  // A label's place here is its tab index: loc.tabHarvest stands at 10, the key of HarvestTabView
  // in builtTabs. A label put in the middle would shift those after it onto the wrong views.
  return [
    loc.tabCoverCrops,
    loc.tabPerennialCrops,
    loc.tabTillage,
    loc.tabConservation,
    loc.tabNutrient,
    loc.tabIrrigation,
    loc.tabLandChange,
    loc.tabSeeding,
    loc.tabFertilizer,
    loc.tabCropProtection,
    loc.tabHarvest,
    loc.tabDrying,
    loc.tabCombine,
    loc.tabFarmBins,
    loc.tabTruckHopper,
    loc.tabPrePlant,
    loc.tabPreHarvest,
    loc.tabFieldScouting,
  ];
}

/** The labels of the enabled tabs, in their order. */
export function selectedTabs(enabledIndices: readonly number[], loc: AppLocalizations): string[] {
  const all = implementedTabs(loc);
  // Indices 7 and 10 give the seeding and harvest labels. An index past the list gives an empty
  // label instead of being dropped, so the result stays as long as enabledIndices and the labels
  // keep in step with the slides.
  return enabledIndices.map((index) => all[index] ?? '');
}

/** The kinds whose forms are built, by tab index; the others keep the frame around an empty form. */
const builtTabs: ReadonlyMap<number, (props: RecordTabProps) => ReactElement> = new Map([
  [0, CoverCropTabView],
  [1, PerennialCropTabView],
  [2, TillageTabView],
  [3, ConservationTabView],
  [4, NutrientTabView],
  [5, IrrigationTabView],
  [6, LandUseChangeTabView],
  [7, SeedingTabView],
  [8, FertilizerTabView],
  [9, CropProtectionTabView],
  [10, HarvestTabView],
  [11, DryingTabView],
  [12, CombineCleaningTabView],
  [13, BinCleaningTabView],
  [14, TruckHopperTabView],
  [15, PrePlantChecklistTabView],
  [16, PreHarvestChecklistTabView],
  [17, FieldScoutingTab],
]);

/** Seeding, fertilizer, crop protection and harvest take no position or tab controller: no swipe guard. */
const unguarded: ReadonlySet<number> = new Set([7, 8, 9, 10]);

/**
 * The tab view of tab index `index`. Every kind's form comes with its own part of the app; until
 * then its tab is the frame around an empty form.
 */
export function buildTabView(
  index: number,
  fieldHistory: FieldHistory,
  tabController: TabController,
  tabIndexMap: ReadonlyMap<number, number>,
  dataType: DataType | undefined,
  onSavedInPlace?: () => void,
): ReactElement {
  // Number.isInteger also turns away NaN and the infinities. The bound 17 is the last key of
  // builtTabs and has to grow with it, or a new kind at 18 would show an empty slide.
  if (!Number.isInteger(index) || index < 0 || index > 17) return <></>;
  // The position counts among the page's own tabs, not in the catalogue: with enabled indices 7,
  // 10 and 12, index 12 has position 2. An index missing from the map falls back to itself.
  const position = tabIndexMap.get(index) ?? index;
  // The capital letter matters: JSX takes a lowercase tag for a plain HTML element, not for this
  // variable.
  const Tab = builtTabs.get(index) ?? LeastRecordTab;
  return (
    <Tab
      fieldHistory={fieldHistory}
      tabController={unguarded.has(index) ? undefined : tabController}
      position={position}
      dataType={dataType}
      onSavedInPlace={onSavedInPlace}
    />
  );
}
