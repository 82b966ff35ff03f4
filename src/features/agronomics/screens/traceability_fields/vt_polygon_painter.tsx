/*
 * Turns a field's point pairs and colour into an outline path with its paints, and draws them as a
 * fixed-size SVG; when that computation throws, a localised message is rendered in its place.
 */
import { useLoc } from '@/l10n/use_loc';
import type { Field } from '../../models/responses/field';
import { thumbnailColour, thumbnailPaints, thumbnailPath, thumbnailSize } from './fields_screen_texts';

/** The outline thumbnail of a card: one closed path, north up, in the colour of the first crop year. */
export function VTPolygonPainter({ field, pairs }: { field: Field; pairs: readonly (readonly [number, number])[] }) {
  const loc = useLoc();
  let drawing: { path: string; stroke: string; fill: string };
  // Path and paints are computed before the SVG markup, so a throw from either helper costs this
  // one thumbnail and not the render. An empty path is no failure: the svg then stays blank.
  try {
    drawing = { path: thumbnailPath(pairs), ...thumbnailPaints(thumbnailColour(field)) };
  } catch (e) {
    console.debug(`Rendering failed: ${e instanceof Error ? e.message : String(e)}`);
    return (
      <div className="fs-thumbnail fs-thumbnail-failed" data-testid="fs-thumbnail-failed">
        {loc.fsPolygonFailed}
      </div>
    );
  }
  return (
    <div className="fs-thumbnail">
      <svg
        width={thumbnailSize}
        height={thumbnailSize}
        viewBox={`-1 -1 ${thumbnailSize + 2} ${thumbnailSize + 2}`}
        role="img"
        aria-label={loc.fsFieldOutline}
        data-testid="fs-thumbnail"
      >
        {drawing.path !== '' && (
          <path d={drawing.path} fill={drawing.fill} stroke={drawing.stroke} strokeWidth={2} strokeLinejoin="round" />
        )}
      </svg>
    </div>
  );
}
