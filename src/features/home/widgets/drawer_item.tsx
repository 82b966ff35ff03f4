/*
 * Draws one full-width drawer button that holds no state and leaves the action to its caller.
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';

export interface DrawerItemProps {
  icon: ReactNode;
  /**
   * The accessible name of the button, since the icon is hidden from assistive technology.
   */
  title: string;
  onPressed: () => void;
  testId?: string;
}

/** One entry of a drawer: a text button with its icon. */
export function DrawerItem({ icon, title, onPressed, testId }: DrawerItemProps) {
  return (
    <IonButton fill="clear" expand="block" className="vt-drawer-item" data-testid={testId} onClick={onPressed}>
      <span className="vt-drawer-item-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="vt-drawer-item-title">{title}</span>
    </IonButton>
  );
}
