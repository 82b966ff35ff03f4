import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { loadSplashAnimation } from './splash_animation';

/** The animated logo shown while the home dashboard gets ready; the animation repeats every 1500 ms. */
export function SplashScreen() {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let release: (() => void) | undefined;
    loadSplashAnimation().then(
      (splash) => {
        if (disposed || !box.current) return;
        const animation = splash.play(box.current);
        // The logo is drawn at 30 frames a second: drawing between its frames would only cost the load beside it.
        animation.setSubframe(false);
        animation.addEventListener('DOMLoaded', () => {
          // Stretch the animation's own duration to the 1500 ms period.
          const seconds = animation.getDuration(false);
          if (seconds > 0) animation.setSpeed(seconds / 1.5);
          animation.play();
        });
        release = () => animation.destroy();
      },
      // Without its animation the splash is a plain page.
      () => undefined,
    );
    return () => {
      disposed = true;
      release?.();
    };
  }, []);

  return (
    <IonPage data-testid="splash-screen">
      <IonContent>
        <div className="vt-splash">
          <div className="vt-splash-animation" ref={box} />
        </div>
      </IonContent>
    </IonPage>
  );
}
