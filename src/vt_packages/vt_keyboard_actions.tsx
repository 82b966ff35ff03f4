import { isPlatform } from '@ionic/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useKitLoc } from '@/vt_packages/utils/kit_texts';
import type { VtFocusNode } from './vt_focus_node';
import './vt_packages.css';

export interface VtKeyboardActionsProps {
  focusNodes: readonly VtFocusNode[];
  children: ReactNode;
}

/** On iOS, a "Done" bar above the keyboard while one of the fields has focus; elsewhere nothing is added. */
export function VtKeyboardActions({ focusNodes, children }: VtKeyboardActionsProps) {
  const loc = useKitLoc();
  const anyFocused = useSyncExternalStore(
    (onChange) => {
      for (const node of focusNodes) node.addListener(onChange);
      return () => {
        for (const node of focusNodes) node.removeListener(onChange);
      };
    },
    () => focusNodes.some((node) => node.hasFocus),
  );
  if (!isPlatform('ios')) return <>{children}</>;
  return (
    <>
      <div style={{ paddingBottom: anyFocused ? 45 : 0 }}>{children}</div>
      {anyFocused && (
        <div className="vt-keyboard-bar" role="toolbar">
          <button
            type="button"
            // Keeps the field focused until the press itself takes the focus away.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => {
              for (const node of focusNodes) node.unfocus();
            }}
          >
            {loc.kitKeyboardDone}
          </button>
        </div>
      )}
    </>
  );
}
