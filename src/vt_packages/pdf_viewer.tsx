/*
 * Shows a PDF as a column of canvases under a title bar, with buttons that step the zoom. The
 * document view loads pdf.js on demand, opens the URL and keeps the resulting document in state;
 * each page component then draws its own canvas from that shared document. A change of URL
 * discards the document and opens another, while a change of zoom only redraws the pages. Both
 * effects carry a `live` flag, because their asynchronous steps can finish after the clean-up has
 * run.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { addOutline, arrowBack, removeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type * as PdfJs from 'pdfjs-dist';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { VtNavigator } from '@/base/vt_navigator';
import { useKitLoc } from '@/vt_packages/utils/kit_texts';
import './pdf_viewer.css';

export interface PdfViewerProps {
  /** Where the PDF is downloaded from. */
  url: string;
  /** The document's name, in the title. */
  name: string;
  /** The whole title, in place of "contract: " and the name. */
  title?: string;
}

/** A page titled "contract: " and the name, showing the PDF with scrolling and zooming. */
export function PdfViewer({ url, name, title }: PdfViewerProps) {
  const loc = useKitLoc();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {/* Through the app's navigator, which hands the opener its result and keeps its page list true. */}
            <IonButton aria-label={loc.kitBack} onClick={() => VtNavigator.pop()} data-testid="pdf-viewer-back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="vt-title-medium">{title ?? `${loc.kitPdfTitlePrefix}${name}`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PdfDocumentView url={url} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Holds the promise rather than the loaded module, so views that mount while the download is still
 * running share that one load.
 */
let pdfjs: Promise<typeof PdfJs> | undefined;

/** pdf.js and its worker, loaded on first use so that the start bundle does not carry them. */
function loadPdfJs(): Promise<typeof PdfJs> {
  return (pdfjs ??= (async () => {
    const [lib, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?worker')]);
    // One worker serves every document. It is set before the library is handed out, so
    // `getDocument` cannot be reached without it.
    lib.GlobalWorkerOptions.workerPort ??= new worker.default();
    return lib;
  })());
}

/**
 * Factors applied on top of the fit to width, in rising order because the buttons move one index
 * at a time.
 */
const zoomSteps = [0.5, 0.75, 1, 1.25, 1.5, 2, 3];

/** The pages of a PDF, one under the other, fitted to the width and zoomed in steps. */
export function PdfDocumentView({ url }: { url: string }) {
  const loc = useKitLoc();
  const [doc, setDoc] = useState<PDFDocumentProxy | undefined>();
  const [failed, setFailed] = useState(false);
  // An index into `zoomSteps`, not a factor: 2 selects 1, the plain fit to width. The effect below
  // does not reset it, so the zoom survives a change of URL.
  const [zoom, setZoom] = useState(2);

  useEffect(() => {
    let live = true;
    let loaded: PDFDocumentProxy | undefined;
    setDoc(undefined);
    setFailed(false);
    void loadPdfJs()
      .then((lib) => lib.getDocument({ url }).promise)
      .then((d) => {
        // The document is destroyed on one of two paths. If it arrives in time, the clean-up finds
        // it in `loaded`; if it arrives after the clean-up, which then saw undefined, it is
        // destroyed right here.
        loaded = d;
        if (live) setDoc(d);
        else void d.destroy();
      })
      .catch(() => {
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      void loaded?.destroy();
    };
  }, [url]);

  // Has to come before the check for `doc`, which is also undefined after a failure and would
  // leave the spinner turning.
  if (failed) return <p className="vt-pdf-message vt-body-medium">{loc.kitPdfFailed}</p>;
  if (!doc)
    return (
      <div className="vt-pdf-message">
        <IonSpinner aria-label={loc.kitLoading} />
      </div>
    );
  const scale = zoomSteps[zoom] ?? 1;
  return (
    <div className="vt-pdf">
      <div className="vt-pdf-pages" role="region" aria-label={loc.kitPdfPages} tabIndex={0}>
        {Array.from({ length: doc.numPages }, (_, i) => (
          <PdfPage key={i} doc={doc} pageNumber={i + 1} scale={scale} />
        ))}
      </div>
      <div className="vt-pdf-zoom">
        <button type="button" aria-label={loc.kitZoomOut} disabled={zoom === 0} onClick={() => setZoom((z) => Math.max(0, z - 1))}>
          <IonIcon icon={removeOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label={loc.kitZoomIn}
          disabled={zoom === zoomSteps.length - 1}
          onClick={() => setZoom((z) => Math.min(zoomSteps.length - 1, z + 1))}
        >
          <IonIcon icon={addOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

function PdfPage({ doc, pageNumber, scale }: { doc: PDFDocumentProxy; pageNumber: number; scale: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [text, setText] = useState('');
  useEffect(() => {
    let cancel = () => undefined as void;
    let live = true;
    void doc.getPage(pageNumber).then(async (page) => {
      const target = canvas.current;
      // The page may arrive after the zoom has changed or the component has gone; without this
      // check an outdated run would draw over the newer one.
      if (!live || !target) return;
      // Fitted to the scroll view's width (less the page's padding), then zoomed.
      const width = (target.closest('.vt-pdf-pages')?.clientWidth ?? 376) - 16;
      // With a scroll view 376 wide, 360 remains for the page. A page 600 wide at scale 1 gives a
      // fit of 0.6, and at zoom 1.5 the viewport scale is 0.9, so the page shows 540 wide.
      const fit = width / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: fit * scale });
      const ratio = window.devicePixelRatio || 1;
      // The canvas holds device pixels while its style holds CSS pixels. A viewport 540 wide at a
      // ratio of 2 gets 1080 pixels drawn into 540, which keeps the text sharp; the transform
      // passed to `render` enlarges the drawing to match.
      target.width = Math.floor(viewport.width * ratio);
      target.height = Math.floor(viewport.height * ratio);
      target.style.width = `${Math.floor(viewport.width)}px`;
      target.style.height = `${Math.floor(viewport.height)}px`;
      const task = page.render({ canvas: target, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] });
      // Until this point the clean-up has no render to stop and relies on `live` alone.
      cancel = () => task.cancel();
      const content = await page.getTextContent();
      // The page's text becomes the canvas's label, since a screen reader cannot read drawn
      // pixels. Items without a `str` contribute nothing but a separator.
      if (live) setText(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
      await task.promise.catch(() => undefined);
    });
    return () => {
      live = false;
      cancel();
    };
  }, [doc, pageNumber, scale]);
  return (
    <div className="vt-pdf-page">
      <canvas ref={canvas} role="img" aria-label={text} />
    </div>
  );
}
