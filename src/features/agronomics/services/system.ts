/** The agronomics system lookup lists. */
export class System {}
