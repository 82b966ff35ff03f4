/** Signing out from the agronomics drawer; the app binds it to the sign-in's own sign-out. */
export abstract class AgSignOut {
  abstract logout(): Promise<void>;
}
