import '@/vt_packages/vt_display.css';

/** A table row of two blank cells 15 units high, between the rows of two-column detail tables. */
export function rowSpacer(key?: string) {
  return (
    <tr key={key} className="vt-row-spacer" aria-hidden="true">
      <td />
      <td />
    </tr>
  );
}
