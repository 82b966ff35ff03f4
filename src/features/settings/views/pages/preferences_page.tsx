/*
 * Draws the trade preferences form over a PreferencesVM that BaseView builds and hands to the
 * content. The content turns the system configuration into dropdown items and shows the view
 * model's current choices, with labels in French or English by the current localization. A pick
 * goes to one of the choose methods, which records it in the view model without sending it; the
 * footer button is what calls save. The page also gives the view model a language check that
 * follows the latest render.
 */
import { IonContent, IonFooter, IonItem, IonPage, IonRadio, IonRadioGroup } from '@ionic/react';
import { useRef } from 'react';
import { BaseView } from '@/base/base_view';
import { CurrencyPlace } from '@/base/models/response_models/base_models/currency_place';
import { WeightPlace } from '@/base/models/response_models/base_models/weight_place';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { isFrench, VTLocale, type AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { themeModes, type ThemeMode } from '@/styles/theme_mode';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { SettingsAppBar } from '../settings_app_bar';
import { SettingsSection } from '../settings_section';
import { PreferencesVM } from './preferences_vm';
import '../settings.css';

/**
 * Only the bushel id is tested, so any other id in the configuration is labelled as metric tonnes.
 * A further unit would need its own case here to be told apart in the list.
 */
function unitLabel(id: string, fr: boolean): string {
  if (id === WeightUnitType.bushelId) return fr ? 'Boisseaux' : 'Bushels';
  return fr ? 'Tonnes Métriques' : 'Metric Tonnes';
}

/**
 * Each pair holds English at index 0 and French at index 1, the order the radio list relies on
 * when it picks a label. The Record type makes the compiler demand a pair for each ThemeMode.
 */
const themeLabels: Readonly<Record<ThemeMode, readonly [string, string]>> = {
  system: ['System', 'Système'],
  light: ['Light', 'Lumière'],
  dark: ['Dark', 'Sombre'],
};

function item<T>(value: T, label: string): VtDropdownItem<T> {
  return { value, child: label, text: label };
}

function PreferencesContent({ vm, loc }: { vm: PreferencesVM; loc: AppLocalizations }) {
  const fr = isFrench(loc);
  // The configuration may be null. The unit and decimal lists are then empty, and the page still
  // renders with nothing to choose in them.
  const config = vm.systemConfig;
  const units = (config?.weightUnitTypes ?? []).map((u) => item(u.id, unitLabel(u.id, fr)));
  const weightLabels = WeightPlace.getDisplayTexts(loc);
  // The value is the id that save sends, while the label is looked up by the entry's place. A
  // place without a display text shows its bare value, so a place of 5 missing from the map would
  // read "5".
  const weightPlaces = (config?.weightPlaces ?? []).map((p) =>
    item(p.id, weightLabels.get(p.place) ?? String(p.place)),
  );
  const priceLabels = CurrencyPlace.getDisplayTexts(loc);
  const currencyPlaces = (config?.currencyPlaces ?? []).map((p) =>
    item(p.id, priceLabels.get(p.place) ?? String(p.place)),
  );
  // The VTLocale object itself is the item's value. The view model's init takes its selected
  // language from this same list, so both sides hold the same object.
  const languages = VTLocale.allLocale.map((l) => item(l, l.name));
  const decimalPlace = fr ? 'Décimale' : 'Decimal Place';

  return (
    <IonPage data-testid="preferences-page">
      <SettingsAppBar title={fr ? 'Préférences commerciales' : 'Trade Preferences'} />
      <IonContent className="ion-padding">
        <SettingsSection title={fr ? 'Le volume' : 'Volume'} testId="preferences-volume">
          <VtDropdownFormField<string>
            label={fr ? 'Unité' : 'Unit'}
            isOptional
            items={units}
            value={vm.weightUnitId}
            onChanged={(id) => vm.chooseWeightUnit(id)}
            testId="preferences-unit"
          />
          <VtDropdownFormField<string>
            label={decimalPlace}
            isOptional
            items={weightPlaces}
            value={vm.weightPlaceId}
            onChanged={(id) => vm.chooseWeightPlace(id)}
            testId="preferences-weight-place"
          />
        </SettingsSection>
        <SettingsSection title={fr ? 'Prix ' : 'Price '} testId="preferences-price">
          <VtDropdownFormField<string>
            label={decimalPlace}
            isOptional
            items={currencyPlaces}
            value={vm.currencyPlaceId}
            onChanged={(id) => vm.chooseCurrencyPlace(id)}
            testId="preferences-price-place"
          />
        </SettingsSection>
        <SettingsSection title={fr ? 'Langue' : 'Language'} testId="preferences-language">
          <VtDropdownFormField<VTLocale>
            label={fr ? 'Langue' : 'Language'}
            isOptional
            items={languages}
            value={vm.language}
            onChanged={(language) => vm.chooseLanguage(language)}
            testId="preferences-language-choice"
          />
        </SettingsSection>
        <SettingsSection title={fr ? 'Thème' : 'Theme'} testId="preferences-theme">
          <IonRadioGroup value={vm.themeMode} onIonChange={(e) => vm.chooseTheme(e.detail.value as ThemeMode)}>
            {themeModes.map((mode) => (
              <IonItem key={mode} lines="none">
                <IonRadio value={mode} justify="space-between" data-testid={`preferences-theme-${mode}`}>
                  {themeLabels[mode][fr ? 1 : 0]}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </SettingsSection>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="vt-settings-bottom">
          <VtRoundedButton width="100%" onPressed={() => vm.save()} testId="preferences-save">
            {fr ? 'Enregistrer' : 'Save'}
          </VtRoundedButton>
        </div>
      </IonFooter>
    </IonPage>
  );
}

/** Weight unit, decimal places, language and theme; nothing is stored before "Save". */
export default function PreferencesPage() {
  const loc = useLoc();
  // The success message is chosen after the server has answered, and saving may have changed the
  // language by then. Through the ref, the view model's check reads the localization of the latest
  // render instead of the one captured when it was built.
  const locRef = useRef(loc);
  locRef.current = loc;
  return (
    <BaseView
      viewModelBuilder={() => new PreferencesVM({ isFrench: () => isFrench(locRef.current) })}
      builder={(vm) => <PreferencesContent vm={vm} loc={loc} />}
    />
  );
}
