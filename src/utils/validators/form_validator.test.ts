/*
 * Pins the exact text that the form checks return in English and French, with null standing for
 * accepted input. Most cases sit in tables whose rows run against two shared validators, one for
 * each language, so a changed rule and a changed translation both show up here. The two land
 * description checks have tables of their own, because their rows state whether a text is
 * recognised and the expected result is worked out from that. Messages come from the real
 * localisation lookup, so rewording one there fails the matching rows.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { formValidator, type FormValidator } from './form_validator';

/**
 * Both validators can serve the whole suite: they hold only their localisation, and the patterns
 * have no global or sticky flag, so `test` carries no position over from one case to the next.
 */
const en = formValidator(lookupAppLocalizations('en'));
const fr = formValidator(lookupAppLocalizations('fr'));

/**
 * `run` takes the validator as a parameter so that one row can be played against both languages.
 * The last two entries are null together when the input passes.
 */
type Case = [name: string, run: (v: FormValidator) => string | null, english: string | null, french: string | null];

/**
 * Nine characters, inside the 8 to 16 range, with an upper case letter, lower case letters, a
 * digit and a symbol. The failing password rows of the same length each lack one of these, so only
 * the check under test can answer.
 */
const nine = 'Abcdefg1!';

describe('FormValidator', () => {
  // Several rows depend on the order of checks. An empty email passes the pattern check, which
  // ignores empty text, and is then caught by the required check. The 17 lower case letters also
  // lack a digit, yet the length message wins because it is tested earlier. For volumes, '1,000'
  // must be read as 1000 to exceed 100, and with a null minimum the range test is skipped
  // entirely, so 5 passes on being above zero alone.
  it.each<Case>([
    ['required: empty', (v) => v.requiredValidator(''), 'Required', 'Obligatoire'],
    ['required: null', (v) => v.requiredValidator(null), 'Required', 'Obligatoire'],
    ['required: a space is content', (v) => v.requiredValidator(' '), null, null],
    ['dropdown: nothing chosen', (v) => v.dropdownRequiredValidator(null), 'Required', 'Obligatoire'],
    ['dropdown: zero is a choice', (v) => v.dropdownRequiredValidator(0), null, null],
    ['email: empty asks for it', (v) => v.emailValidator(''), 'Required', 'Obligatoire'],
    ['email: capitals pass', (v) => v.emailValidator('FARMER@HARVIX.TEST'), null, null],
    ['email: accents pass', (v) => v.emailValidator('andré@ferme.ca'), null, null],
    ['email: domain without dot', (v) => v.emailValidator('farmer@harvix'), 'Invalid email', 'Email invalide'],
    ['email: no at sign', (v) => v.emailValidator('farmer.harvix.test'), 'Invalid email', 'Email invalide'],
    ['phone: masked form passes', (v) => v.phoneValidator('(306) 555-0199'), null, null],
    [
      'phone: dashes fail',
      (v) => v.phoneValidator('306-555-0199'),
      'Invalid phone number',
      'Numéro de téléphone invalide',
    ],
    [
      'phone: missing space fails',
      (v) => v.phoneValidator('(306)555-0199'),
      'Invalid phone number',
      'Numéro de téléphone invalide',
    ],
    ['phone: empty', (v) => v.phoneValidator(''), 'Required', 'Obligatoire'],
    [
      'company: 3 characters',
      (v) => v.companyValidator('Abc'),
      'Must be between 4 to 32 characters',
      'Doit contenir entre 4 et 32 caractères',
    ],
    ['company: 32 characters', (v) => v.companyValidator('x'.repeat(32)), null, null],
    [
      'company: 33 characters',
      (v) => v.companyValidator('x'.repeat(33)),
      'Must be between 4 to 32 characters',
      'Doit contenir entre 4 et 32 caractères',
    ],
    ['password: nine good characters', (v) => v.passwordValidator(nine), null, null],
    [
      'password: % is no symbol',
      (v) => v.passwordValidator('Abcdefg1%'),
      'Require at least one symbol',
      'Exiger au moins un symbole',
    ],
    [
      'password: 17 characters fail on length first',
      (v) => v.passwordValidator('abcdefghijklmnopq'),
      'Must be between 8 to 16 characters',
      'Doit contenir entre 8 et 16 caractères',
    ],
    [
      'password: no digit',
      (v) => v.passwordValidator('Abcdefgh!'),
      'Require at least one number',
      'Exiger au moins un numéro',
    ],
    [
      'password: no upper case',
      (v) => v.passwordValidator('abcdefg1!'),
      'Require at least one uppercase character',
      'Exiger au moins un caractère majuscule',
    ],
    [
      'password: no lower case',
      (v) => v.passwordValidator('ABCDEFG1!'),
      'Require at least one lowercase character',
      'Exiger au moins un caractère minuscule',
    ],
    ['password: empty', (v) => v.passwordValidator(''), 'Required', 'Obligatoire'],
    ['confirm: null while password empty', (v) => v.confirmPasswordValidator('', null), null, null],
    [
      'confirm: letter case differs',
      (v) => v.confirmPasswordValidator(nine, nine.toLowerCase()),
      'Password mismatched',
      'Mot de passe incompatible',
    ],
    ['confirm: equal', (v) => v.confirmPasswordValidator(nine, nine), null, null],
    ['zip: five digits', (v) => v.usPostcodeValidator('12345'), null, null],
    ['zip: ZIP+4', (v) => v.usPostcodeValidator('12345-6789'), null, null],
    ['zip: four digits', (v) => v.usPostcodeValidator('1234'), 'Invalid', 'Invalide'],
    ['zip: space instead of dash', (v) => v.usPostcodeValidator('12345 6789'), 'Invalid', 'Invalide'],
    ['zip: empty', (v) => v.usPostcodeValidator(''), 'Required', 'Obligatoire'],
    ['postal code: with space', (v) => v.caPostcodeValidator('S4P 3Y2'), null, null],
    ['postal code: lower case, no space', (v) => v.caPostcodeValidator('s4p3y2'), null, null],
    ['postal code: inside longer text', (v) => v.caPostcodeValidator('Regina SK S4P 3Y2 Canada'), null, null],
    [
      'postal code: D is no first letter',
      (v) => v.caPostcodeValidator('D4P 3Y2'),
      'invalid post code',
      'code postal invalide',
    ],
    ['comment: 1024 characters', (v) => v.commentValidator('x'.repeat(1024)), null, null],
    [
      'comment: 1025 characters',
      (v) => v.commentValidator('x'.repeat(1025)),
      'Description should be at most 1024 characters long',
      'La description ne doit pas dépasser 1024 caractères',
    ],
    ['comment: empty', (v) => v.commentValidator(''), null, null],
    ['ratio: empty', (v) => v.ratioValidator(''), null, null],
    ['ratio: zero', (v) => v.ratioValidator('0'), null, null],
    ['ratio: 2.5', (v) => v.ratioValidator('2.5'), null, null],
    ['ratio: negative', (v) => v.ratioValidator('-1'), 'Invalid', 'Invalide'],
    ['ratio: letters', (v) => v.ratioValidator('abc'), 'Invalid', 'Invalide'],
    ['ratio: comma is not removed', (v) => v.ratioValidator('1,5'), 'Invalid', 'Invalide'],
    [
      'volume: below minimum',
      (v) => v.volumeValidator(100, 10, '5'),
      'Should be larger than 10',
      'Doit être plus grand que 10',
    ],
    [
      'volume: above maximum',
      (v) => v.volumeValidator(100, 10, '150'),
      'Should be smaller than 100',
      'Doit être inférieur à 100',
    ],
    [
      'volume: grouped text above maximum',
      (v) => v.volumeValidator(100, 10, '1,000'),
      'Should be smaller than 100',
      'Doit être inférieur à 100',
    ],
    [
      'volume: compact bound',
      (v) => v.volumeValidator(2_500_000, 10, '3,000,000'),
      'Should be smaller than 2.5M',
      'Doit être inférieur à 2.5M',
    ],
    ['volume: minimum allowed', (v) => v.volumeValidator(100, 10, '10'), null, null],
    ['volume: maximum allowed', (v) => v.volumeValidator(100, 10, '100'), null, null],
    [
      'volume: zero',
      (v) => v.volumeValidator(100, 10, '0'),
      'Please enter a valid volume',
      'Veuillez entrer un volume valide',
    ],
    [
      'volume: empty',
      (v) => v.volumeValidator(100, 10, ''),
      'Please enter a valid volume',
      'Veuillez entrer un volume valide',
    ],
    [
      'volume: null text',
      (v) => v.volumeValidator(100, 10, null),
      'Please enter a volume',
      'Veuillez entrer un volume',
    ],
    ['volume: one bound only', (v) => v.volumeValidator(100, null, '5'), null, null],
  ])('%s', (_name, run, english, french) => {
    // `toBe` compares strictly, so a check that returned undefined or an empty string for valid
    // input would fail here.
    expect(run(en)).toBe(english);
    expect(run(fr)).toBe(french);
  });

  it('speaks English without a localisation', () => {
    expect(formValidator(undefined).requiredValidator('')).toBe('Required');
  });

  // The separator decides the parts: a dash first, then a comma, then a space. 'NE12-34-5W4' gives
  // three parts and uses the joined patterns. Two spaces in a row give an empty sixth part, and
  // 'W4' has no separator and gives no parts, so both fail on the count. The others fail on a
  // pattern: lower case 'ne', section 37 above the limit of 36, and '034' with its leading zero.
  it.each([
    ['NE-12-34-5-W4', true],
    ['NE 12 34 5 W4', true],
    ['NE,12,34,5,W4', true],
    ['NE12-34-5W4', true],
    ['16-36-1-1-W5', true],
    ['SW - 1 - 9 - 22 - W3', true],
    ['ne-12-34-5-W4', false],
    ['NE-37-34-5-W4', false],
    ['NE-12-034-5-W4', false],
    ['NE-12-34-5', false],
    ['NE  12 34 5 W4', false],
    ['W4', false],
    ['', false],
  ])('Canadian legal land %j is valid: %s', (text, valid) => {
    expect(en.canadaLegalLandDescValidation(text)).toBe(valid ? null : 'Invalid legal land description');
    expect(fr.canadaLegalLandDescValidation(text)).toBe(valid ? null : 'Description légale du terrain invalide');
  });

  // One matching pattern is enough. '12N 5W' fits the plain township and range form, while 'T12N
  // R5W' fails because no pattern allows a letter directly before those numbers.
  it.each([
    ['12N 5W', true],
    ['12 3N 4W 5', true],
    ['12 3N 4W PRINCIPAL MERIDIAN', true],
    ['NE 12 3N 4W', true],
    ['T12N R5W', false],
    ['12345', false],
    ['main street', false],
  ])('US legal land %j is recognised: %s', (text, recognised) => {
    // The message follows the localisation passed to the call, not the validator's own: the
    // English validator has to answer in French here.
    const french = lookupAppLocalizations('fr');
    expect(en.usaLegalLandDescValidation(text, french)).toBe(
      recognised ? null : 'Description légale du terrain invalide',
    );
    // With `isEdit` the meaning of null turns round: it now marks a text that was not recognised.
    // No message is read in this mode, so the context may be undefined.
    expect(en.usaLegalLandDescValidation(text, undefined, { isEdit: true })).toBe(recognised ? text : null);
  });

  // The length test comes before the patterns. '12' matches none of them and would otherwise
  // produce a message; three characters is the shortest text that gets examined.
  it('leaves texts of two characters alone in both modes', () => {
    expect(en.usaLegalLandDescValidation('12', undefined)).toBeNull();
    expect(en.usaLegalLandDescValidation('1N', undefined, { isEdit: true })).toBeNull();
  });
});
