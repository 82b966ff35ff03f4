/** The application accepted at sign-in when the configured one is not the user's. */
export const fallbackApplicationId = 'f0bc3808-82f2-4e9f-aa9a-706ea0a1dc0a';

/**
 * The application the user may work in. Without a configured application: the user's only one,
 * else the first that is not the fallback. With one: it, else the fallback, when the user has it.
 */
export function chooseApplicationId(
  configured: string | null | undefined,
  applications: readonly { readonly id: string }[],
): string | undefined {
  const ids = applications.map((a) => a.id);
  if (configured === undefined || configured === null || configured === '') {
    if (ids.length === 1) return ids[0];
    return ids.find((id) => id !== fallbackApplicationId);
  }
  if (ids.includes(configured)) return configured;
  if (ids.includes(fallbackApplicationId)) return fallbackApplicationId;
  return undefined;
}
