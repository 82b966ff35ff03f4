// The app's routes, gathered for the composition root; each feature declares its own.
export { LoginView, loginRoute } from '@/features/auth';
export { signupRoute, signupCompletionRoute } from '@/features/auth';
export { homePageCode, homeRoute } from '@/features/home';
export { agronomicMainPageCode, agronomicMainRoute, agSignupRoute } from '@/features/agronomics';
export {
  addEditLocationRoute,
  inviteUserRoute,
  locationsRoute,
  preferencesRoute,
  profileRoute,
  securityRoute,
  settingsMainRoute,
} from '@/features/settings';
export { askOfferRoute } from '@/features/offers';
