// A build runs this module first, in a script of its own: the configuration is read in a worker
// while the rest of the app's code evaluates.
import { earlyConfigRead } from '@/app/read_config_first';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Of Ionic's utility classes the app uses only ion-padding.
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@/styles/theme.css';
import '@/styles/app.css';
import { startApp } from '@/app/start_app';
import { StartFailure } from '@/app/start_failure';

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  startApp(root, earlyConfigRead).catch(() => {
    root.render(<StartFailure />);
  });
}
