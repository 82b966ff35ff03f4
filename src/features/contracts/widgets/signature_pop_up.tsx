import { useEffect, useId, useMemo, useRef, useState } from 'react';
import SignaturePad from 'signature_pad';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { dataUrlBytes } from '../signature_upload';
import { oneAtATime } from '@/utils/one_at_a_time';
import '../contracts.css';

/** Sends the drawn PNG where it belongs (a trade's signature, a declaration's). */
export type SignatureUpload = (png: Uint8Array) => Promise<ResponseModel>;

export interface SignaturePopUpProps {
  upload: SignatureUpload;
  /** Closes the dialog with a successful upload's result. */
  close: (result?: ResponseModel) => void;
  /** A failed upload's message; the dialog stays, with the drawing, for another try. */
  showError?: (message: string) => void;
}

const defaultShowError = (message: string) => VtNavigator.showErrorDialog(message);

const padWidth = 280;
const padHeight = 180;

/**
 * The e-signature dialog: black ink on a transparent pad. Confirm stays disabled until a stroke is
 * drawn (a blank pad would mark the contract or declaration signed without a signature) and ignores presses while
 * the upload runs; its result is the upload's.
 */
export function SignaturePopUp({ upload, close, showError = defaultShowError }: SignaturePopUpProps) {
  const loc = useLoc();
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);
  const [drawn, setDrawn] = useState(false);
  const captionId = useId();

  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    // Drawn at pixel ratio 1: the picture is the pad's size in points.
    target.width = padWidth;
    target.height = padHeight;
    const signature = new SignaturePad(target, {
      minWidth: 2,
      maxWidth: 4,
      penColor: 'rgb(0, 0, 0)',
      backgroundColor: 'rgba(0, 0, 0, 0)',
    });
    const onStroke = () => setDrawn(!signature.isEmpty());
    signature.addEventListener('endStroke', onStroke);
    pad.current = signature;
    return () => {
      signature.removeEventListener('endStroke', onStroke);
      signature.off();
      pad.current = null;
    };
  }, []);

  const confirm = useMemo(
    () =>
      oneAtATime(async () => {
        const signature = pad.current;
        if (!signature || signature.isEmpty()) return;
        const png = dataUrlBytes(signature.toDataURL('image/png'));
        const result = await upload(png);
        if (result.isSuccess) close(result);
        else showError(result.errorMessage ?? '');
      }),
    [upload, close, showError],
  );

  return (
    <div
      className="vt-contract-dialog vt-contract-signature"
      role="dialog"
      aria-labelledby={captionId}
      data-testid="signature-pop-up"
    >
      <div className="vt-contract-pad">
        <canvas
          ref={canvas}
          width={padWidth}
          height={padHeight}
          role="img"
          aria-label={loc.contractsSignaturePad}
          data-testid="signature-pad"
        />
      </div>
      <p id={captionId} className="vt-contract-signature-caption vt-title-small">
        {loc.contractsESignature}
      </p>
      <div className="vt-contract-buttons">
        <VtRoundedButton
          width="100%"
          onPressed={() => {
            pad.current?.clear();
            setDrawn(false);
          }}
          testId="signature-clear"
        >
          {loc.contractsClear}
        </VtRoundedButton>
        <VtRoundedButton width="100%" enabled={drawn} onPressed={confirm} testId="signature-confirm">
          {loc.contractsConfirm}
        </VtRoundedButton>
      </div>
    </div>
  );
}

/** Shows the dialog; settles with the upload's result, nothing when it was dismissed. */
export function showSignaturePopUp(upload: SignatureUpload): Promise<ResponseModel | undefined> {
  // A new pad each time the dialog opens.
  const padKey = crypto.randomUUID();
  return VtNavigator.showDialog<ResponseModel>(
    (close) => <SignaturePopUp key={padKey} upload={upload} close={close} />,
    { cssClass: 'vt-contract-dialog-modal vt-contract-signature-modal' },
  );
}
