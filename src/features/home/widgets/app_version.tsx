/*
 * Shows the app's name and version, read from the platform after the first render; if that read
 * fails, the text stays "<app name>, v Unknown.Unknown".
 */
import { useEffect, useState } from 'react';
import { AppCustomization } from '@/config/app_customization';
import { getAppInfo } from '@/platform/app_info';

/** "<app name>, v <version>.<build>" at the drawer's foot; "Unknown" until the platform answers. */
export function AppVersion() {
  const [info, setInfo] = useState({ version: 'Unknown', buildNumber: 'Unknown' });
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting sets no state.
    let current = true;
    getAppInfo()
      .packageInfo()
      .then(
        (p) => current && setInfo({ version: p.version, buildNumber: p.buildNumber }),
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, []);
  return (
    <span className="vt-app-version" data-testid="app-version">
      {`${AppCustomization.appConfig.VT_APP_NAME}, v ${info.version}.${info.buildNumber}`}
    </span>
  );
}
