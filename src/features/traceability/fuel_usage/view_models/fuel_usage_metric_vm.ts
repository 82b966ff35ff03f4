import { BaseViewModel, errorText } from '@/base/base_view_model';
import { VtType } from '@/base/models/vt_type';
import { FormTexts } from '../../shared/multi_entry/form_texts';
import { numberText, readDecimal } from '../../shared/record_values';

export type FuelText = 'speed' | 'width' | 'hours' | 'acresPerHour';

/** What an embedding record stored of its machine's fuel use; every value optional. */
export interface FuelUsageInitialValues {
  isAcresPrHrMetric?: boolean;
  fuelUsageMetricTypeId?: string | null;
  seedingSpeed?: number | null;
  seedingSpeedUnitTypeId?: string | null;
  planterWidth?: number | null;
  operationHours?: number | null;
  acresPerHour?: number | null;
}

/** The six values an embedder sends, whatever mode is shown; the speed keys are the embedder's to name. */
export interface FuelUsageValues {
  fuelUsageMetricTypeId: string | null;
  speed: number | null;
  speedUnitTypeId: string | null;
  planterWidth: number | null;
  operationHours: number | null;
  acresPerHour: number | null;
}

/**
 * The fuel-usage block that the crop-input, seeding and harvest forms embed. It owns no record:
 * the embedder makes it from its stored values and reads them back when it sends.
 */
let made = 0;

export class FuelUsageMetricVM extends BaseViewModel {
  /** Tells one block from the next that an embedder makes for the same form. */
  readonly instance = ++made;
  acresPrHrMetric = false;
  /** Changed only by the switch, so an untouched new record sends none. */
  fuelUsageMetricTypeId: string | null = null;
  speedUnitTypeId: string | null = null;
  errorMessage: string | undefined;
  readonly texts = new FormTexts<FuelText>(['speed', 'width', 'hours', 'acresPerHour']);

  constructor(
    readonly speedUnitTypes: readonly VtType[],
    readonly widthLabel: string,
    private readonly initial: FuelUsageInitialValues = {},
  ) {
    super();
    // The embedder reads the values even when its template shows no block: load them now.
    void this.startFirstLoad();
  }

  override init(): Promise<void> {
    try {
      this.loadInitData();
    } catch (e) {
      this.errorMessage = errorText(e);
    }
    return Promise.resolve();
  }

  loadInitData(): void {
    const i = this.initial;
    this.acresPrHrMetric = i.isAcresPrHrMetric ?? false;
    this.fuelUsageMetricTypeId = i.fuelUsageMetricTypeId ?? null;
    this.speedUnitTypeId = i.seedingSpeedUnitTypeId ?? null;
    this.texts.set('speed', numberText(i.seedingSpeed));
    this.texts.set('width', numberText(i.planterWidth));
    this.texts.set('hours', numberText(i.operationHours));
    this.texts.set('acresPerHour', numberText(i.acresPerHour));
  }

  get fuelSpeedDropdownMenuItems() {
    return this.speedUnitTypes.map((t) => ({ value: t.id, child: t.type, text: t.type }));
  }

  onSpeedUnitChanged(id: string | undefined): void {
    this.speedUnitTypeId = id ?? null;
  }

  onAcresPrHrMetricChanged(value: boolean | undefined): void {
    this.acresPrHrMetric = value ?? false;
    this.fuelUsageMetricTypeId = this.acresPrHrMetric
      ? VtType.fuelMetricTypeAcresPerHour.id
      : VtType.fuelMetricTypeSpeed.id;
    this.reloadState();
  }

  get values(): FuelUsageValues {
    return {
      fuelUsageMetricTypeId: this.fuelUsageMetricTypeId,
      speed: readDecimal(this.texts.get('speed')),
      speedUnitTypeId: this.speedUnitTypeId,
      planterWidth: readDecimal(this.texts.get('width')),
      operationHours: readDecimal(this.texts.get('hours')),
      acresPerHour: readDecimal(this.texts.get('acresPerHour')),
    };
  }

  /** The embedder owns the block; a view that shows it for a while does not end it. */
  override dispose(): void {}
}

/** The block's starting values from a stored record; the speed keys differ between embedders. */
export function fuelUsageFromRecord(
  record: {
    fuelUsageMetricTypeId: string | null;
    planterWidth: number | null;
    operationHours: number | null;
    acresPerHour: number | null;
  },
  speed: number | null,
  speedUnitTypeId: string | null,
): FuelUsageInitialValues {
  return {
    isAcresPrHrMetric: record.fuelUsageMetricTypeId === VtType.fuelMetricTypeAcresPerHour.id,
    fuelUsageMetricTypeId: record.fuelUsageMetricTypeId,
    seedingSpeed: speed,
    seedingSpeedUnitTypeId: speedUnitTypeId,
    planterWidth: record.planterWidth,
    operationHours: record.operationHours,
    acresPerHour: record.acresPerHour,
  };
}
