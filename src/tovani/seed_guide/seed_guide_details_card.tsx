/*
 * Lays out a product's description, score bars, recommendations and seeding-rate table from the
 * product alone, holding no state. Labels and values are first paired in small arrays, whose order
 * is the order on the page, and then mapped to elements. Absent scores drop out, whereas absent
 * texts keep their place with "_".
 */
import { useLoc } from '@/l10n/use_loc';
import type { Product } from '@/tovani/boxes/box_records';
import { ToleranceIndicator } from './tolerance_indicator';
import './seed_guide.css';

/**
 * Shared by the white mold and iron deficiency bars.
 */
const blue = '#44A2F3';

/** A product's description, tolerances, recommendations and seeding-rate table. */
export function SeedGuideDetailsCard({ product }: { product: Product }) {
  const loc = useLoc();
  // Label, score and bar colour. The label doubles as the React key, so the labels must differ
  // from each other. The test for a missing score is against undefined, which lets a score of 0
  // through.
  const scores: Array<[string, number | undefined, string]> = [
    [loc.seedGuideWhiteMold, product.whiteMoldTolerance, blue],
    [loc.seedGuideStandability, product.standability, '#2F7583'],
    [loc.seedGuidePhytophthora, product.phytophthoraTolerance, '#FF6270'],
    [loc.seedGuideIronDeficiency, product.ironDeficiencyTolerance, blue],
  ];
  const recommendations: Array<[string, string | undefined]> = [
    [loc.seedGuideRowWidth, product.rowSpacing],
    [loc.seedGuideWideRow, product.wideRowAdaptability],
    [loc.seedGuideNoTill, product.noTillAdaptability],
  ];
  // The heading row is drawn even without rates. Rate rows are keyed by index, as nothing in a
  // rate is sure to be unique. The inch mark is added to whatever width there is, so "7.5" reads
  // 7.5" and a missing width leaves the mark alone.
  return (
    <div className="vt-seed-card-details" data-testid="seed-guide-details-card">
      <p className="vt-body-medium" data-testid="seed-guide-description">
        {product.description ?? '_'}
      </p>
      {scores.map(([label, score, colour]) =>
        score === undefined ? null : <ToleranceIndicator key={label} label={label} score={score} colour={colour} />,
      )}
      <h3 className="vt-title-medium">{loc.seedGuideRecommendations}</h3>
      <div className="vt-seed-columns" data-testid="seed-guide-recommendations">
        {recommendations.map(([label, value]) => (
          <div key={label} className="vt-seed-pair">
            <span className="vt-label-medium">{label}</span>
            <span className="vt-body-medium vt-two-lines">{value ?? '_'}</span>
          </div>
        ))}
      </div>
      <h3 className="vt-title-medium">{loc.seedGuideSeedingRate}</h3>
      <div role="table" aria-label={loc.seedGuideSeedingRate} data-testid="seeding-rates">
        <div role="row" className="vt-seed-rate-row vt-label-medium">
          {[loc.seedGuideRowWidth, loc.seedGuidePerAcre, loc.seedGuidePerHectare].map((heading) => (
            <span key={heading} role="columnheader">
              {heading}
            </span>
          ))}
        </div>
        {(product.seedingRates ?? []).map((rate, i) => (
          <div key={i} role="row" className={`vt-seed-rate-row vt-body-medium${i % 2 === 0 ? ' vt-shaded' : ''}`} data-testid="seeding-rate-row">
            <span role="cell">{`${rate.rowWidth ?? ''}"`}</span>
            <span role="cell">{rate.perAcre ?? ''}</span>
            <span role="cell">{rate.perHectare ?? ''}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
