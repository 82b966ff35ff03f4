import { isFrench } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { VtTheme } from '@/styles/theme_data';
import { BackAppBar } from '@/features/shared/back_app_bar';

/** The error role, the same in both looks. */
export const errorColor = VtTheme.lightTheme.colors.error;

/** The app bar of the settings pages; its back button pops through the app's navigator. */
export function SettingsAppBar({ title }: { title: string }) {
  const fr = isFrench(useLoc());
  return <BackAppBar title={title} backLabel={fr ? 'Retour' : 'Back'} />;
}
