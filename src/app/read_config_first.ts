import { startConfigRead } from '@/config/early_config_read';
import { settings } from '@/config/hosts';

// A module of its own, imported first by the entry, so that the read begins before any other
// module's code is evaluated.
export const earlyConfigRead = startConfigRead(settings.storageRoot);
