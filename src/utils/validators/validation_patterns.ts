/* eslint-disable no-control-regex, no-useless-escape -- the patterns are kept character for character as the service defines them */

/** The patterns of the form checks. */

// Matched case-insensitively against the whole text.
export const emailPattern =
  /^((([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_`{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+(\.([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_`{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+)*)|((\x22)((((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(([\x01-\x08\x0b\x0c\x0e-\x1f\x7f]|\x21|[\x23-\x5b]|[\x5d-\x7e]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(\\([\x01-\x09\x0b\x0c\x0d-\x7f]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]))))*(((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(\x22)))@((([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))\.)+(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))$/i;

/** (NNN) NNN-NNNN, the form the phone mask produces. */
export const phonePattern = /(^([\(]{1}[0-9]{3}[\)]{1}[ ]{1}[0-9]{3}[\-]{1}[0-9]{4})$)/;

/** ZIP or ZIP+4. */
export const usZipPattern = /(^\d{5}$)|(^\d{5}-\d{4}$)/;

/** A Canadian postal code anywhere in the text, optional space in the middle. */
export const caPostcodePattern =
  /([ABCEGHJKLMNPRSTVXYabceghjklmnprstvxy][0-9][ABCEGHJKLMNPRSTVWXYZabceghjklmnprstvxyz] ?[0-9][ABCEGHJKLMNPRSTVWXYZabceghjklmnprstvxyz][0-9])/;

export const hasDigit = /(?=.*?[0-9])/;
export const hasUppercase = /(?=.*?[A-Z])/;
export const hasLowercase = /(?=.*?[a-z])/;
/** Only !, @, # and $ count as symbols. */
export const hasSymbol = /(?=.*[!@#$])/;

/** Dominion Land Survey, five parts: quarter or legal subdivision, section, township, range, meridian. */
export const canadaFivePartPatterns: readonly RegExp[] = [
  /^(?:NE|NW|SE|SW|[0-9]|1[0-6])$/,
  /^(?:[1-9]|[1-2][0-9]|3[0-6])$/,
  /^([1-9]\d*)$/,
  /^([1-9]\d*)$/,
  /^([A-Za-z][0-9])$/,
];

/** Three parts: quarter and section joined, township, range and meridian joined. */
export const canadaThreePartPatterns: readonly RegExp[] = [
  /^(?:(NE|NW|SE|SW|[0-9]|1[0-6]))([1-9]|[1-2][0-9]|3[0-6])$/,
  /^([1-9]\d*)$/,
  /^(([1-9]\d*)([A-Za-z][0-9]))$/,
];

/** Public Land Survey System forms; a text is recognised when any one matches. */
export const usaLegalLandPatterns: readonly RegExp[] = [
  /^\d+[NSEW]\s+\d+[NSEW]$/,
  /^\d+\s+\d+[NSEW]\s+\d+[NSEW]\s*(?:\d+|([A-Z]+)\s*(?:MERIDIAN))$/,
  /^\s*(?:(?:\d{1,2}\s)?\d{1,2}[NSEW]\s)?(?:\d{1,2}\s)?\d{1,2}[NSEW]\s(?:\d{1,2}\s)?\d{1,2}[NSEW]\s?(?:\d{1,2}(?:st|nd|rd|th)\s)?(?:MERIDIAN|COUNTY\s\w+)$/,
  /^(\d{1,3}[NS]\s\d{1,3}[EW](\s\d{1,3}[NS]\s\d{1,3}[EW](\s.*)?|\s\w+\sMERIDIAN)?|\w{2,4}\s\d{1,3}\s\d{1,3}[NS]\s\d{1,3}[EW](\s.*)?|\d{1,3}\s\d{1,3}[NS]\s\d{1,3}[EW](\s\w+\sMERIDIAN)?)$/,
  /^(?:[NSWE]+\s+)?(?:\d+\s+)*\d+[NS]\s+\d+[EW](?:\/\s*)?.*$/,
];
