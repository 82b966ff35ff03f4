/** What the access-token getters answer when no usable token can be had. */
export const tokenIsNull = 'tokenIsNull';

/** Where the REST and GraphQL clients get the main API's access token; the sign-in feature provides it. */
export abstract class AccessTokenSource {
  /** A usable access token, renewed when needed, or `tokenIsNull`. */
  abstract getAccessToken(): Promise<string>;
}
