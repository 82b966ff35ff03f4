import { IonIcon } from '@ionic/react';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import { overlayBanners } from '@/base/overlay_banners';
import { useLoc } from '@/l10n/use_loc';
import './action_top_notification.css';

export interface TopCard {
  /** Address of an image for the round picture. */
  networkImage?: string | null;
  title: string;
  message: string;
  /** Runs on a tap anywhere on the card. */
  onTap?: () => void;
  /** Path of an image asset; wins over the network image. */
  assetImage?: string | null;
}

/** The pop-up card of push messages, server actions and news, shown in a banner at the top. */
export function ActionTopNotification({
  networkImage,
  title,
  message,
  onTap,
  assetImage,
  onClose,
}: TopCard & { onClose: () => void }) {
  const loc = useLoc();
  const image = assetImage ?? networkImage;
  return (
    <div className="vt-top-card" data-testid="top-card" onClick={onTap}>
      <div className="vt-top-card-row">
        <span className={assetImage ? 'vt-top-card-picture' : 'vt-top-card-picture vt-top-card-picture-surface'}>
          {image ? (
            <img src={image} alt="" data-testid="top-card-image" />
          ) : (
            <IonIcon icon={checkmark} aria-hidden="true" />
          )}
        </span>
        <span className="vt-top-card-texts">
          <span className="vt-title-small" data-testid="top-card-title">
            {title}
          </span>
          <span className="vt-body-small" data-testid="top-card-message">
            {message}
          </span>
        </span>
        <button
          type="button"
          className="vt-top-card-close"
          aria-label={loc.notificationClose}
          data-testid="top-card-close"
          onClick={(event) => {
            event.stopPropagation();
            onClose();
          }}
        >
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the card in a banner of its own (300 ms in, 10 s, then out); `closeOnTap` makes a tap on the
 * card close its banner after running its action.
 */
export function showActionTopNotification(card: TopCard, closeOnTap = false): void {
  overlayBanners.show((close) => (
    <ActionTopNotification
      {...card}
      onTap={
        closeOnTap
          ? () => {
              card.onTap?.();
              close();
            }
          : card.onTap
      }
      onClose={close}
    />
  ));
}
