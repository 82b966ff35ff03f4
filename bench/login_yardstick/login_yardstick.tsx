// The start-up bench's second yardstick: the login page's visible elements (logo, two outlined text
// fields, a link, the sign-in button, a toggle, language links and a footer) drawn with bare Ionic
// React on a blank page, built and served as the first one. It tells what the page's content costs
// by itself, so the app's own share of the start shows apart from it.
import { IonButton, IonContent, IonFooter, IonInput, IonPage, IonToggle } from '@ionic/react';
import logo from '../../public/assets/app_logos/light-logo.png';
import { mountYardstick } from '../yardstick/mount';
import './login_yardstick.css';

mountYardstick(
  <IonPage data-testid="login-page">
    <IonContent>
      <div className="body">
        <div className="logo">
          <img src={logo} alt="Harvix" />
        </div>
        <form className="form">
          <IonInput fill="outline" labelPlacement="floating" label="Email" type="email" autocomplete="username" />
          <IonInput
            fill="outline"
            labelPlacement="floating"
            label="Password"
            type="password"
            autocomplete="current-password"
          />
        </form>
        <div className="forgot">
          <button type="button" className="link">
            Forgot password?
          </button>
        </div>
        <IonButton expand="block" shape="round" data-testid="login-sign-in">
          Sign In
        </IonButton>
        <IonToggle labelPlacement="end" justify="start">
          Remember me
        </IonToggle>
        <div className="languages">
          <button type="button" className="link">
            EN
          </button>
          |
          <button type="button" className="link">
            FR
          </button>
        </div>
      </div>
    </IonContent>
    <IonFooter className="ion-no-border">
      <div className="footer">
        <p>Don&apos;t have an account?</p>
        <button type="button" className="link">
          Sign up
        </button>
      </div>
    </IonFooter>
  </IonPage>,
);
