import { useLoc } from '@/l10n/use_loc';
import { UnavailablePage } from '@/features/shared';

/** The news and audio page. Not built yet. */
export default function QTMainView() {
  return <UnavailablePage title={useLoc().drawerQtNews} testId="qt-news-page" />;
}
