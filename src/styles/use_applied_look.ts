import { useEffect, useRef } from 'react';
import { VtTheme, type Brightness } from './theme_data';

const animating = 'vt-theme-animating';
/** How long a change of look cross-fades its colours (the transition in app.css). */
const fadeMs = 200;

/**
 * Puts the look and the language on the document. A change after the first cross-fades the
 * colours; the first does not, as there is nothing to fade from. A fade still running when the
 * root goes is ended with it.
 */
export function useAppliedLook(look: Brightness, lang: string): void {
  const applied = useRef(false);
  useEffect(() => {
    const html = document.documentElement;
    const fade = applied.current;
    applied.current = true;
    if (fade) html.classList.add(animating);
    VtTheme.apply(look, html);
    html.lang = lang;
    if (!fade) return;
    const done = window.setTimeout(() => html.classList.remove(animating), fadeMs);
    return () => {
      window.clearTimeout(done);
      html.classList.remove(animating);
    };
  }, [look, lang]);
}
