import { IonIcon } from '@ionic/react';
import { cameraOutline, imageOutline, shareSocialOutline } from 'ionicons/icons';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { getPicturePicker, type PickedFile } from '@/platform/picture_picker';
import { useLook } from '@/styles/use_look';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import './picture_controls.css';

export interface VtImagePickerProps {
  /** The picked pictures, after the sheet has closed. */
  onPicked: (files: PickedFile[]) => void;
  testId?: string;
}

/** "Select Image": a sheet offering the gallery (several pictures) or the rear camera (one). */
export function VtImagePicker({ onPicked, testId }: VtImagePickerProps) {
  const loc = useLoc();
  const look = useLook();
  const secondary = look.colors.secondary;
  const open = () =>
    void VtNavigator.showSheet<void>(
      (close) => (
        <div
          className="vt-image-picker-sheet"
          role="dialog"
          aria-label={loc.fwSelectImage}
          data-testid="image-picker-sheet"
        >
          <button
            type="button"
            className="vt-image-picker-entry"
            data-testid="image-picker-gallery"
            onClick={() => {
              // Started within the tap (browsers open a file chooser only then); the sheet closes at once.
              const picked = getPicturePicker().pickFromGallery();
              close();
              void picked.then(onPicked);
            }}
          >
            <IonIcon icon={imageOutline} aria-hidden="true" />
            <span>{loc.fwSelectFromGallery}</span>
          </button>
          <hr className="vt-image-picker-divider" />
          <button
            type="button"
            className="vt-image-picker-entry"
            data-testid="image-picker-camera"
            onClick={() => {
              const taken = getPicturePicker().takePicture();
              close();
              void taken.then((file) => {
                if (file) onPicked([file]);
              });
            }}
          >
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            <span>{loc.fwTakePicture}</span>
          </button>
        </div>
      ),
      { cssClass: 'vt-image-picker-modal' },
    );
  return (
    <VtRoundedButton
      height={40}
      // Of the screen, not of the form around it, which would cut the French label short.
      width="60vw"
      buttonColor={0x00000000}
      borderColor={secondary}
      textColor={secondary}
      radius={100}
      icon={<IonIcon icon={shareSocialOutline} aria-hidden="true" />}
      onPressed={open}
      className="vt-outline-secondary"
      testId={testId}
    >
      <span className="vt-one-line">{loc.fwSelectImage}</span>
    </VtRoundedButton>
  );
}
