import './vt_packages.css';
import './vt_display.css';

/** A title on one line in the theme's `bodyMedium`, cut with an ellipsis. */
export function VtTitle({ title }: { title: string }) {
  return <p className="vt-title vt-body-medium">{title}</p>;
}
