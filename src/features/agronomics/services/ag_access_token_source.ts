/** Where the agronomics gateway gets its access token; the agronomics sign-in provides it. */
export abstract class AgAccessTokenSource {
  /** A usable agronomics access token, renewed when needed, or "tokenIsNull". */
  abstract getAccessToken(): Promise<string>;
}
