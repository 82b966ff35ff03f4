/*
 * Draws three independent groups of input widgets for the component kit: a validated form with a
 * free-standing search field, address pickers, and date pickers. Each section asks the
 * localisation context whether the language is French, picks its inline texts from that, and keeps
 * its results in local state. The first two write the outcome into a paragraph with the status
 * role, while the date section feeds the chosen value back into its own picker. The address
 * pickers need an API key from the app's config asset, so that section stays undrawn until the key
 * has been read.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppConfig } from '../../src/config/app_config';
import { loadAssetText } from '../../src/config/assets';
import { VtSearchField } from '../../src/features/shared';
import { isFrench } from '../../src/l10n/app_localizations';
import { useLoc } from '../../src/l10n/use_loc';
import { useVtForm, VtForm } from '../../src/vt_packages/form/vt_form';
import { getPlaceDetailFromId, type AddressSuggestion } from '../../src/vt_packages/utils/place_service';
import { VtAddressPicker } from '../../src/vt_packages/vt_address_picker';
import { VtDropdownFormField } from '../../src/vt_packages/vt_dropdown_form_field';
import { VtPickUpDate, type VtDateRange } from '../../src/vt_packages/vt_pick_up_date';
import { VtRoundedButton } from '../../src/vt_packages/vt_rounded_button';
import { VtSearchFormField } from '../../src/vt_packages/vt_search_form_field';
import { VtTextFormField } from '../../src/vt_packages/vt_text_field';

/**
 * Two fields filter this list in different ways. The form's province field matches anywhere in the
 * name, so "an" finds Manitoba and Saskatchewan; the search field below the form matches only the
 * start, so its initial "Sask" finds Saskatchewan alone.
 */
const provinces = ['Alberta', 'British Columbia', 'Manitoba', 'Ontario', 'Quebec', 'Saskatchewan'];
/**
 * Values run from 1 to 200 and equal the number in the label: index 0 gives value 1 with "Station
 * 1".
 */
const stations = Array.from({ length: 200 }, (_, i) => ({ value: i + 1, child: `Station ${i + 1}` }));

/**
 * The keys must equal the name props of the fields below, as that is how a field finds its value.
 * The two dropdowns hold undefined until something is chosen, while the text and search fields
 * start as an empty string.
 */
interface KitForm {
  email: string;
  password: string;
  comment: string;
  country: string | undefined;
  station: number | undefined;
  province: string;
  company: string;
}

export function FieldsSection() {
  const fr = isFrench(useLoc());
  // Returns the message when the value is missing and null when it is acceptable. The comparisons
  // are strict, so 0, false or a single space count as filled in; only undefined, null and the
  // empty string fail.
  const required = (v: unknown) => (v === undefined || v === null || v === '' ? (fr ? 'Obligatoire' : 'Required') : null);
  const form = useVtForm<KitForm>({
    defaultValues: { email: '', password: '', comment: '', country: undefined, station: undefined, province: '', company: '' },
  });
  const [outcome, setOutcome] = useState('');
  // The first callback runs when the validators pass, the second when one fails. The Validate
  // button calls this function itself, and the form's own onSubmit does nothing, so the outcome
  // text changes through the button. With the starting values the required fields are empty, and a
  // first press reports errors.
  const submit = form.handleSubmit(
    () => setOutcome(fr ? 'Formulaire valide' : 'Form is valid'),
    () => setOutcome(fr ? 'Le formulaire contient des erreurs' : 'The form has errors'),
  );
  return (
    <section aria-labelledby="kit-fields">
      <h2 id="kit-fields" className="vt-title-medium">
        {fr ? 'Champs' : 'Fields'}
      </h2>
      <VtForm form={form} onSubmit={() => undefined} aria-labelledby="kit-fields">
        <VtTextFormField name="email" label={fr ? 'Courriel' : 'Email'} keyboardType="emailAddress" validator={required} testId="email" />
        <VtTextFormField name="password" label={fr ? 'Mot de passe' : 'Password'} isPassword validator={required} testId="password" />
        <VtTextFormField name="comment" label={fr ? 'Commentaire' : 'Comment'} isOptional maxLines={3} maxLength={255} />
        <VtTextFormField
          name="company"
          label={fr ? "Nom de l'entreprise" : 'Company Name'}
          validator={required}
          autovalidateMode="always"
          testId="company"
        />
        <VtDropdownFormField
          name="country"
          label={fr ? 'Pays' : 'Country'}
          items={[
            { value: 'Canada', child: 'Canada' },
            { value: 'USA', child: 'USA' },
          ]}
          validator={required}
          testId="country"
        />
        <VtDropdownFormField name="station" label="Station" isOptional items={stations} hint={fr ? 'Choisir' : 'Choose'} testId="station" />
        <VtDropdownFormField label={fr ? 'Mois' : 'Month'} isDisabled items={[]} hint="-" />
        <VtSearchFormField
          name="province"
          label="Province"
          validator={required}
          optionsBuilder={(text) => provinces.filter((p) => p.toLowerCase().includes(text.toLowerCase()))}
          testId="province"
        />
        <VtRoundedButton testId="validate" onPressed={submit}>
          {fr ? 'Valider' : 'Validate'}
        </VtRoundedButton>
        <p className="vt-body-medium" data-testid="outcome" role="status">
          {outcome}
        </p>
      </VtForm>
      <VtSearchField
        label={fr ? 'Chercher' : 'Search'}
        initialValue="Sask"
        optionsBuilder={(text) => provinces.filter((p) => p.toLowerCase().startsWith(text.toLowerCase()))}
        testId="search"
      />
    </section>
  );
}

export function PlacesSection() {
  const fr = isFrench(useLoc());
  // Undefined means the config has not been read yet, and the section returns null for as long as
  // that holds.
  const [apiKey, setApiKey] = useState<string | undefined>();
  const [chosen, setChosen] = useState('');
  // The empty dependency list ties the load to mounting, so later state changes do not read the
  // config again.
  useEffect(() => {
    void loadAssetText('config_files/app_config.json').then((text) =>
      setApiKey(AppConfig.fromJson(JSON.parse(text) as Record<string, unknown>).GOOGLE_API_KEY),
    );
  }, []);
  // Both pickers share this handler and one result text, so whichever lookup settles last is what
  // the paragraph shows. A suggestion without a place id leaves the earlier text standing.
  const onSelected = (suggestion: AddressSuggestion) => {
    if (!suggestion.placeId || !apiKey) return;
    // Missing parts print as nothing, but a latitude or longitude of 0 is still printed because ??
    // replaces only null and undefined. A failed lookup puts its error message in the same
    // paragraph.
    void getPlaceDetailFromId(suggestion.placeId, apiKey).then(
      (place) => setChosen(`${place.city ?? ''}, ${place.countryShortName ?? ''} · ${place.lat ?? ''}, ${place.lng ?? ''}`),
      (e: unknown) => setChosen(e instanceof Error ? e.message : String(e)),
    );
  };
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a key.
  if (apiKey === undefined) return null;
  return (
    <section aria-labelledby="kit-places">
      <h2 id="kit-places" className="vt-title-medium">
        {fr ? 'Lieux' : 'Places'}
      </h2>
      <VtAddressPicker
        label={fr ? 'Ville' : 'Town'}
        searchType="cities"
        apiKey={apiKey}
        onSelected={onSelected}
        suffixIcon={<IonIcon className="vt-field-icon" icon={searchOutline} aria-hidden="true" />}
        testId="town"
      />
      <VtAddressPicker label={fr ? 'Adresse' : 'Address'} searchType="address" apiKey={apiKey} onSelected={onSelected} testId="address" />
      <p className="vt-body-medium" data-testid="place" role="status">
        {chosen}
      </p>
    </section>
  );
}

/**
 * Keeps the first ten characters of the ISO text, so 2025-06-11T06:00:00.000Z becomes
 * "2025-06-11". The ISO text is in UTC, and so is the day taken from it.
 */
const day = (d: Date) => d.toISOString().slice(0, 10);

/**
 * The first two pickers get a fixed today and opening month, so they look the same whenever the
 * page is opened. Months count from 0, so new Date(2025, 5, 11) is 11 June 2025. The delivery
 * picker refuses getDay() 0 and 6, Sunday and Saturday, which rules out 1, 7 and 8 June.
 */
export function DatesSection() {
  const fr = isFrench(useLoc());
  const [date, setDate] = useState('');
  // Holds display text, not dates. While the range has no end it is the start day alone, such as
  // "2025-06-03"; with an end it becomes "2025-06-03 – 2025-06-06".
  const [range, setRange] = useState('');
  return (
    <section aria-labelledby="kit-dates">
      <h2 id="kit-dates" className="vt-title-medium">
        {fr ? 'Dates' : 'Dates'}
      </h2>
      <VtPickUpDate
        label={fr ? 'Date de livraison' : 'Delivery date'}
        value={date}
        selectionMode="single"
        onSelectionChanged={(d: Date) => setDate(day(d))}
        selectableDayPredicate={(d) => d.getDay() !== 0 && d.getDay() !== 6}
        initialDisplayDate={new Date(2025, 5, 1)}
        today={new Date(2025, 5, 11)}
        scrollToEnd={false}
        isOptional={false}
        isDisabled={false}
        testId="delivery-date"
      />
      <VtPickUpDate
        label={fr ? 'Période' : 'Period'}
        value={range}
        selectionMode="range"
        onSelectionChanged={(r: VtDateRange) => setRange(r.endDate ? `${day(r.startDate)} – ${day(r.endDate)}` : day(r.startDate))}
        initialDisplayDate={new Date(2025, 5, 1)}
        today={new Date(2025, 5, 11)}
        scrollToEnd={false}
        isOptional
        isDisabled={false}
        testId="period"
      />
      <VtPickUpDate
        label={fr ? 'Inspection' : 'Inspection'}
        value="2025-06-02"
        selectionMode="single"
        onSelectionChanged={() => undefined}
        scrollToEnd={false}
        isOptional
        isDisabled
        testId="inspection"
      />
    </section>
  );
}
