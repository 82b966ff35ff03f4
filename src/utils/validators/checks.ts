/** A field check: the message, or null when the input is valid. */
export type Validator<T = FieldText> = (value: T) => string | null;

/** A text field's content; null counts as the empty text. */
export type FieldText = string | null | undefined;

/** Fails the empty text; spaces count as content. */
export function requiredCheck(message: string): Validator {
  return (value) => ((value ?? '') === '' ? message : null);
}

/** Passes when the pattern is found in the text; the empty text passes. */
export function patternCheck(pattern: RegExp, message: string): Validator {
  return (value) => {
    const text = value ?? '';
    return text === '' || pattern.test(text) ? null : message;
  };
}

/** At most `max` UTF-16 code units; the empty text passes. */
export function maxLengthCheck(max: number, message: string): Validator {
  return (value) => ((value ?? '').length <= max ? null : message);
}

/** From `min` to `max` UTF-16 code units; judges the empty text too. */
export function lengthRangeCheck(min: number, max: number, message: string): Validator {
  return (value) => {
    const length = (value ?? '').length;
    return length >= min && length <= max ? null : message;
  };
}

/** The message of the first check that fails. */
export function combined(...checks: readonly Validator[]): Validator {
  return (value) => {
    for (const check of checks) {
      const message = check(value);
      if (message !== null) return message;
    }
    return null;
  };
}
