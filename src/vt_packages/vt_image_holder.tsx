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
}

/** A downloaded image (kept by the browser's cache), a spinner while it loads and an error icon when it cannot. */
export function VtImageHolder({ imageUrl, height, width, alt = '' }: VtImageHolderProps) {
  if (!imageUrl) return <span className="vt-image-holder" style={{ width, height }} />;
  // A new address starts over with its own loading state.
  return <LoadingImage key={imageUrl} imageUrl={imageUrl} height={height} width={width} alt={alt} />;
}

function LoadingImage({ imageUrl, height, width, alt }: Required<VtImageHolderProps>) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const loc = useKitLoc();
  return (
    <span className="vt-image-holder" style={{ width, height }}>
      {status === 'failed' ? (
        <IonIcon className="vt-image-error" icon={alertCircleOutline} role="img" aria-label={loc.kitImageFailed} />
      ) : (
        <>
          {status === 'loading' && <IonSpinner className="vt-image-spinner" aria-label={loc.kitLoading} />}
          <img
            src={imageUrl}
            alt={alt}
            width={width}
            height={height}
            style={status === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
          />
        </>
      )}
    </span>
  );
}
