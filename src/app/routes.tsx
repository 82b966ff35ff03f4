// The app's routes, gathered for the composition root; each feature declares its own.
export { LoginView } from '@/features/auth/auth_start_routes';
export { loginRoute } from '@/features/auth';
export { homePageCode, homeRoute } from '@/features/home';
export { agronomicMainPageCode } from '@/features/agronomics';
export { settingsMainRoute } from '@/features/settings';
export { askOfferRoute } from '@/features/offers';
