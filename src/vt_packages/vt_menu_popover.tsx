import { IonPopover } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type ComponentProps } from 'react';

/**
 * An IonPopover whose contents are drawn in the same render that opens it.
 *
 * Left to itself, the popover asks React for its contents as it starts to present and measures
 * them two frames later; on a busy phone React can still be drawing them then, the popover
 * measures nothing, and a menu placed for zero height runs off the bottom of the screen. Here the
 * contents are already in the page when it measures, and stay until it has closed.
 *
 * Opened again while it still fades out, the popover presents once the fade is done; the end of
 * that fade is not passed on, or the owner would take it for the new menu closing.
 */
export function VtMenuPopover({ isOpen, onDidDismiss, children, ...props }: ComponentProps<typeof IonPopover>) {
  // Set while rendering, so the open's own render already has the contents; cleared once closed.
  const [drawn, setDrawn] = useState(false);
  if (isOpen && !drawn) setDrawn(true);
  const wanted = useRef(isOpen);
  const closedByOwner = useRef(false);
  useLayoutEffect(() => {
    if (wanted.current && !isOpen) closedByOwner.current = true;
    wanted.current = isOpen;
  }, [isOpen]);
  return (
    <IonPopover
      {...props}
      isOpen={isOpen}
      keepContentsMounted
      onDidDismiss={(event) => {
        const reopened = closedByOwner.current && wanted.current;
        closedByOwner.current = false;
        if (reopened) return;
        setDrawn(false);
        onDidDismiss?.(event);
      }}
    >
      {drawn && children}
    </IonPopover>
  );
}
