import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Argb } from '@/styles/theme_data';
import { compactVolume } from '@/utils/formatting/number_formats';
import type { AgOrganization } from '../../models/responses/ag_organization';
import type { Field } from '../../models/responses/field';
import { ColorExtension } from '../../global_widgets/map/color_extension';

/** The three figures over the map. */
export interface FieldFigures {
  readonly acres: string;
  readonly averageYield: string;
  readonly volume: string;
}

/** Acres always; yield and volume only for the "Enrolled" crop years. */
export function fieldFigures(vm: {
  totalArea: number;
  averageYield: number;
  estimatedVolume: number;
  showEnrolled: boolean;
}): FieldFigures {
  return {
    acres: compactVolume(vm.totalArea),
    averageYield: vm.showEnrolled ? `${vm.averageYield.toFixed(1)} Bu/Ac` : '-',
    volume: vm.showEnrolled ? `${compactVolume(vm.estimatedVolume)} BU` : '-',
  };
}

/** The farms whose name holds the typed text, case aside. */
export function producerOptions(organizations: readonly AgOrganization[], typed: string): AgOrganization[] {
  const wanted = typed.toLowerCase();
  return organizations.filter((o) => o.name.toLowerCase().includes(wanted));
}

/** The side of the thumbnail's drawing area. */
export const thumbnailSize = 40;

/**
 * The closed outline path of a thumbnail. The pairs grow with longitude and latitude, so y is turned
 * over here: north stays at the top, as on the map.
 */
export function thumbnailPath(pairs: readonly (readonly [number, number])[], size = thumbnailSize): string {
  if (pairs.length === 0) return '';
  const points = pairs.map(([x, y]) => `${round(size * x)} ${round(size * (1 - y))}`);
  return `M${points.join('L')}Z`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** Amber, the outline of a field without crop years. */
export const noCropYearColour: Argb = 0xfff2a663;

/** The thumbnail's colour: its first crop year's, amber without one; throws when that colour cannot be read. */
export function thumbnailColour(field: Field): Argb {
  const first = field.fieldHistory?.[0];
  if (!first) return noCropYearColour;
  const colour = first.colour === null ? undefined : ColorExtension.toColor(first.colour);
  if (colour === undefined) throw new Error(`no readable colour for crop year ${first.id}`);
  return colour;
}

/** A colour at full opacity and at 20 %, as CSS. */
export function thumbnailPaints(colour: Argb): { stroke: string; fill: string } {
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  return { stroke: `rgb(${r}, ${g}, ${b})`, fill: `rgba(${r}, ${g}, ${b}, 0.2)` };
}

/** The card header's area line: two decimals and the unit's description. */
export function areaText(field: Field): string {
  if (field.area === null) return '';
  return `${field.area.toFixed(2)} ${field.areaUnitType?.description ?? 'Acres'}`;
}

/** The card header's pin line: four decimals each. */
export function pinText(field: Field): string {
  const pin = field.centralPin;
  return pin ? `${pin.latitude.toFixed(4)}, ${pin.longitude.toFixed(4)}` : '';
}

/** A typed yield: separators dropped; none when empty or not a number. */
export function readYield(text: string): number | undefined {
  const cleaned = text.replace(/,/g, '').trim();
  if (cleaned === '') return undefined;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : undefined;
}

/** The unit's check: a typed yield needs a unit. */
export function yieldUnitCheck(yieldText: string, unitId: string | undefined, loc: AppLocalizations): string | null {
  return yieldText !== '' && unitId === undefined ? loc.validationRequired : null;
}
