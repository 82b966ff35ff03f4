// The public face of this feature: what other features and the app may import.
export { loadSplashAnimation } from './pages/splash_animation';
export { SplashScreen } from './pages/splash_screen';
