import { useSyncExternalStore } from 'react';
import { AppLogo } from '@/base/app_logo';
import { AppCustomization } from '@/config/app_customization';
import { VtTheme } from '@/styles/theme_data';

function subscribeToLook(onChange: () => void): () => void {
  // The look is the dark class on <html>; a change of theme re-draws the logo.
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

/** The deployment's logo for the look in force, in a box of the given height. */
export function FrontHeader({ height }: { height: number }) {
  const light = useSyncExternalStore(subscribeToLook, () => VtTheme.isLight(), () => true);
  return (
    <div className="vt-front-header" style={{ height }} data-testid="front-header">
      <img
        src={AppLogo.icon(light ? 'light' : 'dark')}
        alt={AppCustomization.appConfig.VT_APP_NAME}
        style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
