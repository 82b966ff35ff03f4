import { useLoc } from '@/l10n/use_loc';

/** The seed-firm edition's contacts, shown in a sheet from the drawer. Not built yet. */
export default function ContactUs() {
  const loc = useLoc();
  return (
    // The sheet is named by its heading.
    <div
      className="vt-contact-us"
      role="dialog"
      aria-labelledby="vt-contact-us-title"
      data-testid="contact-us"
      style={{ padding: 24 }}
    >
      <h2 id="vt-contact-us-title" className="vt-title-medium">
        {loc.drawerContactUs}
      </h2>
      <p className="vt-body-large" data-testid="not-available-yet">
        {loc.notAvailableYet}
      </p>
    </div>
  );
}
