// Tests only: small JSON builders of the data templates, as the main API sends them.

export function kindJson(id: string, name: string, position?: number, overrides: Record<string, unknown> = {}) {
  return { id, name, ...(position === undefined ? {} : { position }), inputs: null, ...overrides };
}

export function cardJson(id: string, entities: unknown[], overrides: Record<string, unknown> = {}) {
  return { id, name: `Card ${id}`, entities, icon: { id: `icon-${id}`, url: `https://x/${id}.svg` }, ...overrides };
}

export function templateJson(id: string, cropYear: number, overrides: Record<string, unknown> = {}) {
  return { id, name: `Template ${id}`, commodityCategoryId: 'canola', cropYear, cards: [], enabled: true, ...overrides };
}
