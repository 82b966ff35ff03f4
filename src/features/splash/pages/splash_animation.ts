import type { AnimationItem } from 'lottie-web';

const animationPath = 'assets/logos/animatedLogoData.json';

interface SplashAnimation {
  play(container: HTMLElement): AnimationItem;
}

let loading: Promise<SplashAnimation> | undefined;

/**
 * The player and the logo's animation, fetched once. Sign-in starts it beside its requests so the
 * dashboard's splash does not wait for them; a failed load is forgotten so the next call tries again.
 */
export function loadSplashAnimation(): Promise<SplashAnimation> {
  loading ??= Promise.all([
    import('lottie-web/build/player/lottie_light_canvas'),
    fetch(animationPath).then((r) => {
      if (!r.ok) throw new Error(`${animationPath}: ${r.status}`);
      return r.json() as Promise<unknown>;
    }),
  ]).then(
    ([{ default: lottie }, animationData]) => ({
      play: (container) =>
        lottie.loadAnimation({
          container,
          // Drawn on a canvas: the SVG renderer's changes to the document each frame cost the page
          // style and layout work beside the sign-in's own.
          renderer: 'canvas',
          loop: true,
          autoplay: false,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        }),
    }),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
