/*
 * Shows one picture from its path and switches to a labelled icon once the browser reports a load
 * error.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useLoc } from '@/l10n/use_loc';

/** A picked picture, 150 square; an error icon when its file cannot be read. */
export function ConfirmPicture({ path }: { path: string }) {
  const loc = useLoc();
  // Nothing resets this, so another path needs a new instance; the confirm page gets one by
  // including the path in the key.
  const [failed, setFailed] = useState(false);
  return (
    <span className="fw-confirm-picture" data-testid="fw-confirm-picture">
      {failed ? (
        <IonIcon icon={alertCircleOutline} role="img" aria-label={loc.kitImageFailed} />
      ) : (
        <img src={path} alt={loc.fwFieldPictureAlt} width={150} height={150} onError={() => setFailed(true)} />
      )}
    </span>
  );
}
