import { useLoc } from '@/l10n/use_loc';

/** Red below 24, orange up to 73, green from 74. */
export function walletBand(percentage: number): 'red' | 'orange' | 'green' {
  return percentage < 24 ? 'red' : percentage < 74 ? 'orange' : 'green';
}

/** The buyer's share of the client's production, as a number and a bar in the band's colour. */
export function WalletOwnedWidget({ percentage }: { percentage: number }) {
  const loc = useLoc();
  const band = walletBand(percentage);
  const share = Math.min(Math.max(percentage, 0), 100);
  return (
    <div className="vt-crm-wallet" data-testid="crm-wallet" data-band={band}>
      <div className="vt-crm-wallet-row">
        <span className="vt-body-medium">{loc.crmWalletOwned}</span>
        <span className="vt-title-small vt-crm-band" data-testid="crm-wallet-value">{`${percentage}%`}</span>
      </div>
      <div
        className="vt-crm-wallet-bar"
        role="progressbar"
        aria-label={loc.crmWalletOwned}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={share}
      >
        <span className="vt-crm-band-fill" style={{ width: `${share}%` }} />
      </div>
    </div>
  );
}
