import type { Argb } from '@/styles/theme_data';
import type { CentralPin } from '../../models/responses/field_geometry';
import { ColorExtension } from './color_extension';
import { mapCoordinate, type MapLatLng } from './map_geometry';

/** One field outline ready for the map: its vertices in order and its colour (none: the map's default). */
export class FieldMap {
  constructor(
    readonly fieldPoints: readonly MapLatLng[],
    readonly color?: Argb,
  ) {}

  /**
   * The outline of stored vertices in the colour of a colour text; none under three vertices,
   * which make no outline.
   */
  static ofVertices(
    vertices: readonly CentralPin[] | null | undefined,
    colour: string | null | undefined,
  ): FieldMap | undefined {
    if (!vertices || vertices.length < 3) return undefined;
    return new FieldMap(
      vertices.map((v) => mapCoordinate(v.latitude, v.longitude)),
      ColorExtension.toColorOrNone(colour),
    );
  }
}
