import { useCallback, useState, type ReactElement, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import type { FrameworkDelegate } from '@ionic/core/components';

/** What ion-nav is given as its root: a page builder the delegate knows by identity. */
export type RootPage = () => ReactElement;

export interface NavPages {
  /** ion-nav's framework delegate: each page it asks for is drawn by React into the element handed back. */
  readonly delegate: FrameworkDelegate;
  /** The pages' portals, to be rendered beside the ion-nav element (inside the same providers). */
  readonly pages: readonly ReactPortal[];
  /** The ion-nav element's ref: the first page's element is put in it as soon as it exists. */
  readonly holdFirstPage: (nav: HTMLElement | null) => void;
  /** Settles once ion-nav has taken the first page as its root; navigation waits for it. */
  readonly rooted: Promise<void>;
}

interface FirstPage {
  element: HTMLDivElement;
  portal: ReactPortal;
  taken: boolean;
  markRooted: () => void;
  rooted: Promise<void>;
}

/**
 * The pages of ion-nav, drawn as Ionic's own React delegate draws them (a portal per page into the
 * element it hands back), except the first: ion-nav asks for its root only once it has loaded, a
 * frame or more after the app's first render, and drawing the first page only then made every
 * start wait for it. The first page is drawn with the navigator's own first render, into an
 * element placed in ion-nav at once (its Ionic elements start loading with ion-nav's), and ion-nav
 * is handed that same element when it asks for its root.
 */
export function useNavPages(root: RootPage): NavPages {
  const [first] = useState<FirstPage>(() => {
    const element = document.createElement('div');
    // As ion-nav will have it once it is the root; left visible, since it is shown as it is drawn.
    element.classList.add('ion-page');
    let markRooted = () => {};
    const rooted = new Promise<void>((resolve) => (markRooted = resolve));
    return { element, portal: createPortal(root(), element, 'nav-page-0'), taken: false, markRooted, rooted };
  });
  const [pages, setPages] = useState<readonly ReactPortal[]>(() => [first.portal]);

  const [delegate] = useState<FrameworkDelegate>(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>([[first.element, first.portal]]);
    let next = 1;
    return {
      attachViewToDom(container: HTMLElement, component: unknown, props?: unknown, cssClasses?: string[]) {
        if (component === root && !first.taken) {
          first.taken = true;
          if (first.element.parentElement !== container) container.appendChild(first.element);
          // Not hidden while ion-nav makes it its root: it is on screen already.
          for (const name of cssClasses ?? []) if (name !== 'ion-page-invisible') first.element.classList.add(name);
          first.markRooted();
          return Promise.resolve(first.element);
        }
        const element = document.createElement('div');
        if (cssClasses) element.classList.add(...cssClasses);
        container.appendChild(element);
        const page = (component as (props: unknown) => ReactElement)(props);
        const portal = createPortal(page, element, `nav-page-${next++}`);
        portals.set(element, portal);
        setPages((list) => [...list, portal]);
        return Promise.resolve(element);
      },
      removeViewFromDom(_container: HTMLElement, element: HTMLElement) {
        const portal = portals.get(element);
        if (portal) setPages((list) => list.filter((p) => p !== portal));
        element.remove();
        return Promise.resolve();
      },
    };
  });

  const holdFirstPage = useCallback(
    (nav: HTMLElement | null) => {
      if (nav && !first.taken && first.element.parentElement !== nav) nav.appendChild(first.element);
    },
    [first],
  );

  return { delegate, pages, holdFirstPage, rooted: first.rooted };
}

/** What the navigator asks of ion-nav. */
export type NavControl = Pick<HTMLIonNavElement, 'push' | 'pop' | 'popTo' | 'setRoot' | 'removeIndex'>;

/** ion-nav's moves, each made once ion-nav has its root (in the order they were asked for). */
export function afterRoot(nav: HTMLIonNavElement, rooted: Promise<void>): NavControl {
  return {
    push: (...args) => rooted.then(() => nav.push(...args)),
    pop: (...args) => rooted.then(() => nav.pop(...args)),
    popTo: (...args) => rooted.then(() => nav.popTo(...args)),
    setRoot: (...args) => rooted.then(() => nav.setRoot(...args)),
    removeIndex: (...args) => rooted.then(() => nav.removeIndex(...args)),
  };
}
