import { isFrench } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { BackAppBar } from '@/features/shared';

/** The app bar of the settings pages; its back button pops through the app's navigator. */
export function SettingsAppBar({ title }: { title: string }) {
  const fr = isFrench(useLoc());
  return <BackAppBar title={title} backLabel={fr ? 'Retour' : 'Back'} />;
}
