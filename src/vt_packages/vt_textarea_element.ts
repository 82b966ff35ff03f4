import { IonTextarea } from '@ionic/react';

// Ionic's textarea on its own, for the kit's multi-line fields to fetch when one first shows.
export { IonTextarea };
