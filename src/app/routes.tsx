// The app's routes, gathered for the composition root; each feature declares its own.
export { LoginView, loginRoute } from '@/features/auth/login_route';
export { signupRoute, signupCompletionRoute } from '@/features/auth/auth_routes';
export { homePageCode, homeRoute } from '@/features/home/home_routes';
export { agronomicMainPageCode, agronomicMainRoute, agSignupRoute } from '@/features/agronomics/agronomics_routes';
export {
  addEditLocationRoute,
  inviteUserRoute,
  locationsRoute,
  preferencesRoute,
  profileRoute,
  securityRoute,
  settingsMainRoute,
} from '@/features/settings/settings_routes';
export { askOfferRoute } from '@/features/offers/view/ask_offer/ask_wizard_route';
