import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';

const animationPath = 'assets/logos/animatedLogoData.json';

/** The animated logo shown while the home dashboard gets ready; the animation repeats every 1500 ms. */
export function SplashScreen() {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let release: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (disposed || !box.current) return;
      const animation = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: true,
        autoplay: false,
        path: animationPath,
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
      });
      animation.addEventListener('DOMLoaded', () => {
        // Stretch the animation's own duration to the 1500 ms period.
        const seconds = animation.getDuration(false);
        if (seconds > 0) animation.setSpeed(seconds / 1.5);
        animation.play();
      });
      release = () => animation.destroy();
    });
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
