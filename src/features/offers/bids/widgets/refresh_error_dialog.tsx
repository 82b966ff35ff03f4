/*
 * Builds the callback through which a view model reports a failed refresh. The title and button
 * text are fixed when it is built, while the message and the action arrive with each failure.
 */
import { VtNavigator } from '@/base/vt_navigator';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import type { BidMatchNavigation } from '../view_models/bid_match_vm';

/** The alert of a failed live-futures refresh; its one button runs `onOkay` and closes it. */
export function refreshErrorDialog(title: string, okay: string): BidMatchNavigation['showRefreshError'] {
  return (message, onOkay) => {
    void VtNavigator.showDialog<void>((close) => (
      <div className="vt-error-dialog" role="alertdialog" aria-labelledby="sale-refresh-error-title" data-testid="sale-refresh-error">
        <h2 className="vt-title-medium" id="sale-refresh-error-title">
          {title}
        </h2>
        <p className="vt-body-medium">{message}</p>
        <VtRoundedButton
          width="100%"
          testId="sale-refresh-okay"
          onPressed={() => {
            // `close` is reached only after `onOkay` has returned, so the action starts while the
            // dialog is still open.
            onOkay();
            close();
          }}
        >
          {okay}
        </VtRoundedButton>
      </div>
    ));
  };
}
