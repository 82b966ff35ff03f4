import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useKitLoc } from '@/vt_packages/utils/kit_texts';
import './vt_display.css';

export interface VtImageHolderProps {
  imageUrl?: string;
  height: number;
  width: number;
  /** What the image shows; empty for an image beside its own caption. */
  alt?: string;
  /** An image that cannot load leaves its box empty instead of the error icon. */
  emptyOnFailure?: boolean;
  /** The box stays empty while the image loads (no spinner). */
  quietWhileLoading?: boolean;
  /** Loaded only once near the screen. */
  lazy?: boolean;
}

/** A downloaded image (kept by the browser's cache), a spinner while it loads and an error icon when it cannot. */
export function VtImageHolder({ imageUrl, alt = '', emptyOnFailure = false, quietWhileLoading = false, lazy = false, ...box }: VtImageHolderProps) {
  if (!imageUrl) return <span className="vt-image-holder" style={box} />;
  // A new address starts over with its own loading state.
  const options = { alt, emptyOnFailure, quietWhileLoading, lazy };
  return <LoadingImage key={imageUrl} imageUrl={imageUrl} {...box} {...options} />;
}

function LoadingImage({ imageUrl, height, width, alt, emptyOnFailure, quietWhileLoading, lazy }: Required<VtImageHolderProps>) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const loc = useKitLoc();
  return (
    <span className="vt-image-holder" style={{ width, height }}>
      {status === 'failed' ? (
        emptyOnFailure ? null : <IonIcon className="vt-image-error" icon={alertCircleOutline} role="img" aria-label={loc.kitImageFailed} />
      ) : (
        <>
          {status === 'loading' && !quietWhileLoading && <IonSpinner className="vt-image-spinner" aria-label={loc.kitLoading} />}
          <img
            src={imageUrl}
            alt={alt}
            width={width}
            height={height}
            loading={lazy ? 'lazy' : undefined}
            style={status === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
          />
        </>
      )}
    </span>
  );
}
