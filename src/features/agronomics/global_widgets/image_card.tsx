import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { DatadogLogger } from '@/base/datadog_logger';
import { useLoc } from '@/l10n/use_loc';
import './picture_controls.css';

export interface ImageCardProps {
  /** A web address, or the local address of a picked picture. */
  path: string;
  onDelete?: () => void;
  isNetwork: boolean;
  /** The browser keeps loaded pictures by address; the key only names the card. */
  cacheKey?: string;
  width?: number;
  height?: number;
  testId?: string;
}

/** The address without its query and fragment: signed links carry their credentials there. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/** One picture in a card, with a close button that removes it. */
export function ImageCard({ path, onDelete, isNetwork, cacheKey, width = 150, height = 200, testId }: ImageCardProps) {
  const loc = useLoc();
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(isNetwork ? 'loading' : 'loaded');
  const deletable = isNetwork ? onDelete !== undefined : true;
  return (
    <div
      className="vt-image-card"
      style={{ width, height }}
      data-testid={testId ?? 'image-card'}
      data-cache-key={cacheKey}
    >
      {status === 'failed' ? (
        <IonIcon className="vt-image-card-error" icon={alertCircleOutline} role="img" aria-label={loc.kitImageFailed} />
      ) : (
        <>
          {status === 'loading' && <IonSpinner className="vt-image-card-spinner" aria-label={loc.kitLoading} />}
          <img
            src={path}
            alt={loc.fwFieldPictureAlt}
            width={width}
            height={height}
            onLoad={() => setStatus('loaded')}
            onError={(event) => {
              setStatus('failed');
              if (isNetwork) {
                DatadogLogger.addErrorLog(
                  'ImageCard',
                  'CachedNetworkImage',
                  `Image_Loading_Error: URL: ${withoutQuery(path)}, Error: ${event.type}`,
                );
              }
            }}
          />
        </>
      )}
      {deletable && (
        <button
          type="button"
          className="vt-image-card-close"
          aria-label={loc.fwRemovePicture}
          data-testid="image-card-close"
          onClick={() => onDelete?.()}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
