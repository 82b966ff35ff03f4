/*
 * Plays the part of ion-nav against useNavPages: it calls the delegate's attach and remove by hand
 * and looks at the resulting DOM. Navigator provides the element and renders the portals inside a
 * context provider, so the page text shows whether pages still see the app's context. The last
 * case needs no React: it checks that afterRoot holds moves back until the root promise resolves.
 */
import { act, render } from '@testing-library/react';
import { createContext, useContext, useEffect, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { afterRoot, useNavPages, type NavPages } from './nav_pages';

const Shade = createContext('none');
const Page = ({ name }: { name: string }) => <p data-page={name}>{`${name} in ${useContext(Shade)}`}</p>;
/**
 * Kept as one constant because the delegate recognises the root by identity; an equal but new
 * function would be drawn as a later page.
 */
const root = () => <Page name="home" />;

/** A stand-in for ion-nav: a plain element the delegate puts pages in. */
function Navigator({ onPages, mountedNav }: { onPages: (pages: NavPages) => void; mountedNav: (nav: HTMLElement) => void }) {
  const pages = useNavPages(root);
  // Has no dependency list, so it reports after every render and the test sees the current pages
  // object.
  useEffect(() => {
    onPages(pages);
  });
  return (
    <Shade.Provider value="the app">
      <div
        data-nav=""
        ref={(nav) => {
          // This inline ref is new on each render, so React calls it again with null and then the
          // element; holdFirstPage ignores null and leaves a first page that is already in place.
          pages.holdFirstPage(nav);
          if (nav) mountedNav(nav);
        }}
      />
      {pages.pages}
    </Shade.Provider>
  );
}

function mount() {
  let pages: NavPages | undefined;
  let nav: HTMLElement | undefined;
  render(<Navigator onPages={(p) => (pages = p)} mountedNav={(n) => (nav = n)} />);
  // pages is a getter because later renders replace the object, while the nav element stays the
  // same.
  return { pages: () => pages!, nav: nav! };
}

describe('the navigator pages', () => {
  it('draws the first page in the navigator with its first render, and hands ion-nav that same element as its root', async () => {
    const { pages, nav } = mount();
    const first = nav.querySelector('[data-page="home"]');
    // Drawn before ion-nav has asked for anything, inside the app's providers.
    expect(first?.textContent).toBe('home in the app');
    let rooted = false;
    void pages().rooted.then(() => (rooted = true));
    const element = await pages().delegate.attachViewToDom(nav, root, undefined, ['ion-page', 'ion-page-invisible']);
    // Callbacks on rooted run as microtasks, so they get a turn before the flag is read.
    await Promise.resolve();
    expect(element.contains(first)).toBe(true);
    // One child means that the root request reused the existing element instead of adding a
    // second.
    expect(nav.children).toHaveLength(1);
    // On screen already: not hidden while ion-nav makes it its root.
    expect([...element.classList]).toEqual(['ion-page']);
    expect(rooted).toBe(true);
  });

  it('draws a later page into a new element and takes it away when ion-nav removes it', async () => {
    const { pages, nav } = mount();
    // Takes the root first, as ion-nav would, so the next attach is a later page.
    await pages().delegate.attachViewToDom(nav, root, undefined, ['ion-page']);
    let element: HTMLElement | undefined;
    // Attaching sets React state, and act applies the new portal before the element's text is
    // read.
    await act(async () => {
      element = await pages().delegate.attachViewToDom(
        nav,
        ({ name }: { name: string }): ReactElement => <Page name={name} />,
        { name: 'details' },
        ['ion-page', 'ion-page-invisible'],
      );
    });
    expect(element!.textContent).toBe('details in the app');
    expect([...element!.classList]).toEqual(['ion-page', 'ion-page-invisible']);
    expect(nav.children).toHaveLength(2);
    await act(async () => {
      await pages().delegate.removeViewFromDom(nav, element);
    });
    expect(nav.children).toHaveLength(1);
    // The element is detached by now, so its empty text shows that React dropped the portal too,
    // not just that the node left the navigator.
    expect(element!.textContent).toBe('');
    expect(nav.textContent).toBe('home in the app');
  });

  it('makes the moves asked for before ion-nav has its root only once it has, in their order', async () => {
    const made: string[] = [];
    const nav = {
      push: (page: string) => (made.push(`push ${page}`), Promise.resolve(true)),
      pop: () => (made.push('pop'), Promise.resolve(true)),
      popTo: (index: number) => (made.push(`popTo ${index}`), Promise.resolve(true)),
      setRoot: (page: string) => (made.push(`setRoot ${page}`), Promise.resolve(true)),
      removeIndex: (index: number) => (made.push(`removeIndex ${index}`), Promise.resolve(true)),
    } as unknown as HTMLIonNavElement;
    // The promise's executor runs synchronously, so markRooted holds the real resolver by the time
    // afterRoot is called.
    let markRooted = () => {};
    const control = afterRoot(nav, new Promise<void>((resolve) => (markRooted = resolve)));
    const moves = [control.push('a'), control.removeIndex(0), control.setRoot('b'), control.pop(), control.popTo(1)];
    await Promise.resolve();
    // A turn has passed with the root still pending, so no move may have reached nav.
    expect(made).toEqual([]);
    markRooted();
    await Promise.all(moves);
    // Callbacks on one promise run in the order they were added, which is what keeps the moves in
    // sequence.
    expect(made).toEqual(['push a', 'removeIndex 0', 'setRoot b', 'pop', 'popTo 1']);
  });
});
