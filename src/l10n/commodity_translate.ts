import { isFrench, type AppLocalizations } from './app_localizations';

type WordTable = readonly (readonly [english: string, french: string])[];

// Tried in this order; "Crush (RR)" must come before "Crush".
const commodityWords: WordTable = [
  ['Wheat', 'Blé'],
  ['Corn', 'Maïs'],
  ['Canola', 'Canola'],
  ['Soybeans', 'Soya'],
  ['Barley', 'Orge'],
  ['Durum', 'Blé dur'],
  ['Flax', 'Lin'],
  ['Lentils', 'Lentilles'],
  ['Oats', 'Avoine'],
  ['Peas', 'Pois'],
  ['Rye', 'Seigle'],
  ['Triticale', 'Triticale'],
  ['Soybean Meal', 'Plat à base de soja'],
  ['Soybean Oil', "L'huile de soja"],
];

const typeWords: WordTable = [
  ['Yellow', 'Jaune'],
  ['Red', 'Rouge'],
  ['Green', 'Vert'],
  ['Organic', 'BIO'],
  ['Feed', 'Fourrage'],
  ['Spring', 'Printemps'],
  ['Winter', "L'hiver"],
  ['Crush (RR)', 'OGM'],
  ['Crush', 'Trituration'],
  ['SRW', 'Blé tendre d’hiver'],
  ['HRW', 'Blé dure d’hiver'],
  ['Non-GM', 'Non-OGM'],
  ['Wet', 'Humide'],
];

/** Only the first word of the table that the text contains is replaced, at every occurrence. */
function translate(text: string | null | undefined, table: WordTable, loc: AppLocalizations | undefined): string {
  if (text === null || text === undefined) return '_';
  const entry = table.find(([word]) => text.includes(word));
  if (!entry) return text;
  const [word, french] = entry;
  return text.replaceAll(word, isFrench(loc) ? french : word);
}

/** A commodity name in the screen's language. */
export function commodityLoc(name: string | null | undefined, loc: AppLocalizations | undefined): string {
  return translate(name, commodityWords, loc);
}

/** A commodity type text in the screen's language. */
export function commodityTypeLoc(type: string | null | undefined, loc: AppLocalizations | undefined): string {
  return translate(type, typeWords, loc);
}
