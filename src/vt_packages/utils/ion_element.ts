import { useLayoutEffect, useRef, type RefObject } from 'react';

type Handler = (event: CustomEvent) => void;

/**
 * Sets properties on, and listens to events of, an Ionic element through its DOM node rather than
 * through the props of its @ionic/react wrapper. Those props are wired by @lit/react, whose Node build
 * (the one unit tests load) leaves them out; going through the node behaves the same everywhere.
 */
export function useIonElement<E extends HTMLElement>(
  properties: Readonly<Record<string, unknown>>,
  events: Readonly<Record<string, Handler | undefined>> = {},
): RefObject<E | null> {
  const ref = useRef<E>(null);
  const handlers = useRef(events);
  handlers.current = events;

  useLayoutEffect(() => {
    const node = ref.current as unknown as Record<string, unknown> | null;
    if (!node) return;
    for (const [key, value] of Object.entries(properties)) {
      if (node[key] !== value) node[key] = value;
    }
  });

  const names = Object.keys(events).sort().join(' ');
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node || names === '') return;
    const attached = names.split(' ').map((name) => {
      const listener = (event: Event) => handlers.current[name]?.(event as CustomEvent);
      node.addEventListener(name, listener);
      return [name, listener] as const;
    });
    return () => {
      for (const [name, listener] of attached) node.removeEventListener(name, listener);
    };
  }, [names]);

  return ref;
}
