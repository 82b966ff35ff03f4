/*
 * Shows a single news item under an app bar with a back button. The item's body decides the form:
 * a PDF address found in it goes to the PDF viewer, otherwise the item is turned into an HTML
 * document for an iframe.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BackAppBar } from '@/features/shared';
import { useLoc } from '@/l10n/use_loc';
import { useIsLight } from '@/styles/use_look';
import { formatDDMMMyyHHmm } from '@/utils/formatting/date_formats';
import { PdfDocumentView } from '@/vt_packages/pdf_viewer';
import type { QTNews } from '../models/qt_news';
import { buildQtNewsHtml, embeddedPdfAddress } from '../models/qt_news_html';

/** One news item: its embedded PDF, or its body as a page in a frame that runs no script. */
export default function QTNewsPage({ news }: { news: QTNews }) {
  const loc = useLoc();
  const light = useIsLight();
  // A found address wins over the body text, which is then not shown. The HTML is built just for
  // the other case, with the look passed inverted, as a dark flag.
  const pdf = embeddedPdfAddress(news.body);
  return (
    <IonPage data-testid="qt-news-item-page">
      <BackAppBar title={loc.qtTitle} backLabel={loc.back} backTestId="qt-news-item-back" />
      <IonContent>
        {pdf ? (
          <div data-testid="qt-news-pdf">
            <PdfDocumentView url={pdf} />
          </div>
        ) : (
          <iframe
            className="vt-qt-frame"
            title={loc.qtNewsBody}
            sandbox=""
            srcDoc={buildQtNewsHtml(news, formatDDMMMyyHHmm(news.timestamp), !light)}
            data-testid="qt-news-frame"
          />
        )}
      </IonContent>
    </IonPage>
  );
}
