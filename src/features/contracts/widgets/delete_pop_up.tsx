/*
 * Asks before a contract is deleted, runs the deletion and hands its outcome to whoever opened the
 * dialog. showDeletePopUp supplies the close callback; Delete awaits the service and closes with
 * its response, successful or not, while Back closes with undefined. The dialog shows no error
 * itself, so the caller must handle three outcomes: success, failure and no answer.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useId, useMemo } from 'react';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { CardInfo } from '@/vt_packages/card_info';
import { vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { TradeService } from '@/features/trades';
import { oneAtATime } from '@/utils/one_at_a_time';
import '../contracts.css';

export interface DeletePopUpProps {
  tradeId: string;
  producerName: string;
  /**
   * Called with a result only once the service has answered.
   */
  close: (result?: ResponseModel) => void;
  /**
   * Replaces the registered service, as the tests do.
   */
  trades?: Pick<TradeService, 'deleteContract'>;
}

/** Confirms a contract's deletion; Delete ignores presses while the request runs. */
export function DeletePopUp({ tradeId, producerName, close, trades }: DeletePopUpProps) {
  const loc = useLoc();
  // Links the dialog to its question, so that screen readers announce the question as its name.
  const questionId = useId();
  // The memo keeps one guarded function across renders. A wrapper made on each render would know
  // nothing of a request already running, and a second press could send another deletion.
  const remove = useMemo(
    () =>
      oneAtATime(async () => {
        // The locator is asked only on a press and only when no service was passed in. If the call
        // throws, close is skipped and the dialog stays open.
        close(await (trades ?? locator.get(TradeService)).deleteContract(tradeId));
      }),
    [tradeId, close, trades],
  );
  // The id is cut to eight characters for display only; a shorter one appears whole, and the
  // deletion uses the full id.
  return (
    <div className="vt-contract-dialog" role="alertdialog" aria-labelledby={questionId} data-testid="delete-pop-up">
      <p id={questionId} className="vt-contract-delete-question vt-title-large">
        {loc.contractsDeleteQuestion}
      </p>
      <p className="vt-contract-delete-warning vt-body-medium">{loc.contractsIrreversible}</p>
      <div className="vt-contract-columns">
        <CardInfo title={loc.asksProducer} value={producerName} isCentered />
        <CardInfo title={loc.contractsContractId} value={tradeId.slice(0, 8)} isCentered />
      </div>
      <div className="vt-contract-buttons">
        <VtRoundedButton
          width="100%"
          icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
          onPressed={() => close(undefined)}
          testId="delete-back"
        >
          {loc.contractsBack}
        </VtRoundedButton>
        <VtRoundedButton width="100%" buttonColor={vtErrorFill} textColor={vtOnFill} onPressed={remove} testId="delete-confirm">
          {loc.contractsDelete}
        </VtRoundedButton>
      </div>
    </div>
  );
}

/** Shows the dialog; settles with the deletion's result, nothing when the user went back. */
export function showDeletePopUp(tradeId: string, producerName: string): Promise<ResponseModel | undefined> {
  return VtNavigator.showDialog<ResponseModel>(
    (close) => <DeletePopUp tradeId={tradeId} producerName={producerName} close={close} />,
    { cssClass: 'vt-contract-dialog-modal' },
  );
}
