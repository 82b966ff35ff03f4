/** Set by the bid detail after a deletion; the bid list reloads on its next build, which clears it. */
export const bidsNeedReload: { value: boolean } = { value: false };
