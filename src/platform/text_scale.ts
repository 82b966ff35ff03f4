/** The device's text scale factor, as the user set it in the system (1 is the normal size). */
export interface TextScale {
  factor(): Promise<number>;
}

// A browser keeps its own zoom apart from the page: the page reads the normal size.
let current: TextScale = { factor: async () => 1 };

export function getTextScale(): TextScale {
  return current;
}

export function setTextScale(scale: TextScale): void {
  current = scale;
}
