/** IndexedDB databases of the browser implementations; one place so that no two seams collide. */
export const idbNames = {
  secureStore: 'harvix_secure_store',
  sqlite: 'harvix_sqlite',
  boxes: 'harvix_boxes',
} as const;
