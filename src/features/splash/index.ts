// The public face of this feature: what other features and the app may import.
export { loadSplashAnimation } from '@/features/splash/pages/splash_animation';
export { SplashScreen } from '@/features/splash/pages/splash_screen';
