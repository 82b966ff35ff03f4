import { AppLogo } from '@/base/app_logo';
import { AppCustomization } from '@/config/app_customization';
import { useIsLight } from '@/styles/use_look';

/** The deployment's logo for the look in force, in a box of the given height. */
export function FrontHeader({ height }: { height: number }) {
  const light = useIsLight();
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
