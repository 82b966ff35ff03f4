import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import './futures.css';

/** A ticker's icon (none without an address) and its title. */
export function FuturesIconTitle({ icon, title }: { icon: string | null; title: string }) {
  return (
    <span className="vt-futures-icon-title">
      {icon !== null && <VtImageHolder imageUrl={icon} height={40} width={35} />}
      <span data-testid="futures-title">{title}</span>
    </span>
  );
}
