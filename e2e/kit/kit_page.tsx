// The component kit on one page, for the browser journeys only: `?theme=dark&lang=fr` picks the look and language.
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../../src/styles/theme.css';
import { addLaterTexts, loadLanguage, lookupAppLocalizations } from '../../src/l10n/app_localizations';
import { laterTextAreas } from '../../src/l10n/later_texts';
import { LocalizationProvider } from '../../src/l10n/use_loc';
import { VtTheme } from '../../src/styles/theme_data';
import { ButtonsSection, DisplaySection, ChartsSection } from './kit_sections';
import { FieldsSection, PlacesSection, DatesSection } from './kit_field_sections';
import { MapSection } from './kit_map_section';
import './kit_page.css';

setupIonicReact({ mode: 'md' });
// The kit's parts draw texts of any area (the map's among them), as they do in the app once its
// later part is in.
addLaterTexts(laterTextAreas);

const query = new URLSearchParams(window.location.search);
const brightness = query.get('theme') === 'dark' ? 'dark' : 'light';
const language = query.get('lang') === 'fr' ? 'fr' : 'en';
VtTheme.apply(brightness);

function KitPage() {
  const loc = lookupAppLocalizations(language);
  return (
    <LocalizationProvider loc={loc}>
      <IonApp>
        <IonContent>
          <main className="kit-page" data-testid="kit-page">
            <h1 className="vt-title-large">Kit</h1>
            <ButtonsSection />
            <FieldsSection />
            <PlacesSection />
            <DatesSection />
            <DisplaySection />
            <ChartsSection />
            <MapSection />
          </main>
        </IonContent>
      </IonApp>
    </LocalizationProvider>
  );
}

// French comes in a chunk of its own, as in the app: the page is drawn once its texts are in.
const container = document.getElementById('root');
void loadLanguage(language).then(() => {
  document.documentElement.lang = lookupAppLocalizations(language).localeName;
  if (container) createRoot(container).render(<KitPage />);
});
