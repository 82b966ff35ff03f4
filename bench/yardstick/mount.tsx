// What both start-up yardsticks share: Ionic's core styles in Material mode, and the page in an
// IonApp at the root.
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

export function mountYardstick(page: ReactNode): void {
  setupIonicReact({ mode: 'md' });
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<IonApp>{page}</IonApp>);
}
