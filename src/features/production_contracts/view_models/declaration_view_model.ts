import { BaseViewModel, errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import type { ResponseModel } from '@/base/response_model';
import { AppCustomization } from '@/config/app_customization';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { getTemporaryFiles, type TemporaryFiles } from '@/platform/temporary_files';
import { isWebLink } from '@/platform/url_launcher';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { OrganizationServices, type FieldHistory } from '@/features/agronomics';
import {
  DeclarationRequest,
  declarationSigned,
  type Declaration,
  type DeclarationTemplate,
} from '../models/declaration';
import { DeclarationRepository, type IDeclarationRepository } from '../services/declaration_repository';

/** The name the drawn signature is put down under before it is uploaded; each signing replaces it. */
export const signatureFileName = 'temp_signature.png';

type Texts = Pick<
  AppLocalizations,
  'declMustNominate' | 'declUpdated' | 'declSignFirst' | 'declSomethingWrong' | 'declPdfTitle'
>;

/** What the page does for the view model: dialogs, the pad, the PDF page, closing. */
export interface DeclarationUi {
  showError(message: string): void;
  showSuccess(message: string): void;
  close(result: boolean): void;
  /** The signature pad over the page; it calls `upload` with the drawing and settles when it closes. */
  showSignaturePad(upload: (png: Uint8Array) => Promise<ResponseModel>): Promise<unknown>;
  openPdf(url: string, title: string): Promise<unknown>;
  openUrl(url: string): Promise<void>;
}

export interface DeclarationOptions {
  ui: DeclarationUi;
  texts: () => Texts;
  repository?: IDeclarationRepository;
  weightUnits?: () => readonly { id: string; type: string }[];
  coordinateDecimals?: () => number;
  files?: () => Pick<TemporaryFiles, 'directory' | 'write' | 'remove'>;
  log?: (functionName: string, message: string) => void;
}

/** A volume as typed: a plain decimal without sign or exponent; anything else is not one. */
export function volumeOf(text: string): number | undefined {
  const trimmed = text.trim();
  return /^(\d+(\.\d*)?|\.\d+)$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** A stored volume as the field shows it: the shortest text of the number, a whole one with ".0". */
export function volumeText(volume: number | undefined): string {
  if (volume === undefined) return '';
  return Number.isInteger(volume) ? volume.toFixed(1) : String(volume);
}

/** A field's pin as "latitude,longitude", each with that many decimals; empty without a pin. */
export function gpsText(field: Pick<FieldHistory, 'centralPin'>, decimals: number): string {
  const pin = field.centralPin;
  return pin ? `${pin.latitude.toFixed(decimals)},${pin.longitude.toFixed(decimals)}` : '';
}

export type VolumeProblem = 'required' | 'invalid' | undefined;

/** The declaration of one template: volume and unit, nominated fields, signing and the PDF. */
export class DeclarationViewModel extends BaseViewModel {
  declarationTemplate: DeclarationTemplate | undefined;
  declarationDetail: Declaration | undefined;
  fieldCandidates: readonly FieldHistory[] = [];
  nominatedFields: boolean[] = [];
  nominatedFieldsOriginal: boolean[] = [];
  volumeText = '';
  selectedWeightUnitTypeId: string | undefined;
  isSigned = false;
  isChanged = false;
  reloadList = false;
  createdDeclarationId: string | undefined;
  /** Set by a submit or a signing that found the form invalid: every field shows its message. */
  showErrors = false;

  private readonly ui: DeclarationUi;
  private readonly texts: () => Texts;
  private readonly repository: IDeclarationRepository;
  private readonly weightUnits: () => readonly { id: string; type: string }[];
  private readonly files: NonNullable<DeclarationOptions['files']>;
  private readonly log: NonNullable<DeclarationOptions['log']>;
  readonly coordinateDecimals: () => number;

  constructor(
    readonly declaration: Declaration,
    options: DeclarationOptions,
  ) {
    super();
    this.ui = options.ui;
    this.texts = options.texts;
    this.repository = options.repository ?? new DeclarationRepository();
    this.weightUnits = options.weightUnits ?? (() => locator.get(OrganizationServices).unitTypes?.weightUnitType ?? []);
    this.coordinateDecimals = options.coordinateDecimals ?? (() => AppCustomization.appConfig.COORDINATE_DECIMAL);
    this.files = options.files ?? getTemporaryFiles;
    this.log = options.log ?? ((fn, message) => DatadogLogger.addErrorLog('declaration', fn, message));
  }

  override async init(): Promise<void> {
    await this.getDeclarationTemplate();
    await this.getDeclarationFieldCandidates();
    await this.getDeclaration();
  }

  get awailableVolumeWeightUnitOptions(): readonly { value: string; label: string }[] {
    return this.weightUnits().map((u) => ({ value: u.id, label: u.type }));
  }

  /** The id signing and the PDF use: the row's, else the one made on this page. */
  get declarationId(): string | undefined {
    return this.declaration.id ?? this.createdDeclarationId;
  }

  /** A failed read says so: the page would otherwise look like a template that asks for nothing. */
  async getDeclarationTemplate(): Promise<void> {
    this.declarationTemplate = await this.repository.getDeclarationTemplate(this.declaration.declarationTemplateId);
    if (this.declarationTemplate === undefined) this.ui.showError(this.texts().declSomethingWrong);
  }

  /** A failed read says so rather than showing a farm without fields. */
  async getDeclarationFieldCandidates(): Promise<void> {
    const cropYear = this.declaration.declarationTemplate?.cropYear;
    const template = this.declarationTemplate;
    const read =
      cropYear === undefined || template === undefined
        ? undefined
        : await this.repository.getDeclarationFieldCandidates(cropYear, template.commodityCategoryId || undefined);
    if (read?.failed) this.ui.showError(this.texts().declSomethingWrong);
    this.fieldCandidates = read?.items ?? [];
    this.nominatedFields = this.fieldCandidates.map(() => false);
    this.nominatedFieldsOriginal = this.fieldCandidates.map(() => false);
  }

  async getDeclaration(): Promise<void> {
    const id = this.declaration.id;
    if (id === undefined) return;
    const status = this.isSigned ? declarationSigned : this.declaration.status;
    this.declarationDetail = await this.repository.getDeclaration(id, status);
    this.volumeText = volumeText(this.declarationDetail?.availableVolume);
    this.selectedWeightUnitTypeId = this.declarationDetail?.weightUnitTypeResponse?.id;
    // The stored fields once read; the row's when the read failed.
    const nominated = new Set((this.declarationDetail ?? this.declaration).fieldHistories.map((f) => f.id));
    this.fieldCandidates.forEach((f, i) => {
      if (!nominated.has(f.id)) return;
      this.nominatedFields[i] = true;
      this.nominatedFieldsOriginal[i] = true;
    });
    this.isSigned = this.declarationDetail?.status === declarationSigned;
  }

  setVolumeText(text: string): void {
    this.volumeText = text;
    this.edited();
  }

  setWeightUnit(id: string | undefined): void {
    this.selectedWeightUnitTypeId = id;
    this.edited();
  }

  setNominated(index: number, nominated: boolean): void {
    if (index < 0 || index >= this.nominatedFields.length) return;
    this.nominatedFields[index] = nominated;
    this.edited();
  }

  /** What is wrong with the volume as typed, when the template asks for one. */
  get volumeProblem(): VolumeProblem {
    if (!this.declarationTemplate?.volumeRequired) return undefined;
    if (this.volumeText.trim() === '') return 'required';
    return volumeOf(this.volumeText) === undefined ? 'invalid' : undefined;
  }

  get unitMissing(): boolean {
    return this.declarationTemplate?.volumeRequired === true && this.selectedWeightUnitTypeId === undefined;
  }

  /** Whether the form may be sent; when not, every field shows its message. */
  validate(): boolean {
    const valid = this.volumeProblem === undefined && !this.unitMissing;
    if (!valid) {
      this.showErrors = true;
      this.reloadState();
    }
    return valid;
  }

  private edited(): void {
    const stored = this.declarationDetail;
    this.isChanged =
      volumeOf(this.volumeText) !== stored?.availableVolume ||
      this.selectedWeightUnitTypeId !== stored?.weightUnitTypeResponse?.id ||
      this.nominatedFields.some((n, i) => n !== this.nominatedFieldsOriginal[i]);
    this.reloadState();
  }

  /** "Submit": a valid form is saved and the page closes with true. */
  readonly submit = oneAtATime(async (): Promise<void> => {
    if (!this.validate()) return;
    await this.createOrUpdateDeclaration(true);
  });

  /** Saves the form; whether it was saved (or had nothing to save). */
  async createOrUpdateDeclaration(popAfter = true): Promise<boolean> {
    const template = this.declarationTemplate;
    if (!template) return false;
    let fieldHistoryIds: string[] | null = null;
    if (template.fieldHistoryRequired) {
      fieldHistoryIds = this.fieldCandidates.filter((_, i) => this.nominatedFields[i]).map((f) => f.id);
      if (fieldHistoryIds.length === 0) {
        this.ui.showError(this.texts().declMustNominate);
        return false;
      }
    }
    let availableVolume: number | null = null;
    let weightUnitTypeId: string | null = null;
    if (template.volumeRequired) {
      const volume = volumeOf(this.volumeText);
      // Refused before anything is sent: a text that does not read as a number is no volume.
      if (volume === undefined || this.selectedWeightUnitTypeId === undefined) return false;
      availableVolume = volume;
      weightUnitTypeId = this.selectedWeightUnitTypeId;
    }
    const request = new DeclarationRequest({
      declarationTemplateId: template.id,
      fieldHistoryIds,
      availableVolume,
      weightUnitTypeId,
    });
    // A row that names a stored declaration is updated under its id even when its read failed.
    const storedId = this.declarationDetail?.id ?? this.declaration.id ?? this.createdDeclarationId;
    let answer: ResponseModel | undefined;
    if (storedId === undefined) answer = await this.repository.createDeclaration(request);
    else if (this.isChanged) answer = await this.repository.updateDeclaration(storedId, request);
    if (answer && !answer.isSuccess) {
      this.ui.showError(answer.errorMessage ?? this.texts().declSomethingWrong);
      return false;
    }
    if (popAfter) {
      this.ui.close(true);
      this.ui.showSuccess(this.texts().declUpdated);
      return true;
    }
    const createdId = (answer?.data as { id?: unknown } | undefined)?.id;
    this.createdDeclarationId = storedId ?? (typeof createdId === 'string' ? createdId : undefined);
    return true;
  }

  /** "Not signed - tap to sign": a valid form is saved, then the pad signs the saved declaration. */
  readonly sign = oneAtATime(async (): Promise<void> => {
    if (!this.validate()) {
      this.ui.showError(this.texts().declSignFirst);
      return;
    }
    if (!(await this.createOrUpdateDeclaration(false))) return;
    const id = this.declarationId;
    if (id === undefined) return;
    // Saved, perhaps made: the list must show it even when the pad is dismissed.
    this.reloadList = true;
    this.reloadState();
    await this.ui.showSignaturePad((png) => this.uploadDrawing(id, png));
  });

  /** Puts the drawing down as a PNG, uploads it and removes the file again. */
  async uploadDrawing(id: string, png: Uint8Array): Promise<ResponseModel> {
    const files = this.files();
    try {
      const directory = await this.requestTempDirectory();
      const file = await files.write(directory, signatureFileName, png);
      try {
        return await this.submitSignature(id, file);
      } finally {
        await files.remove(directory, signatureFileName).catch((e: unknown) => this.log('signature', errorText(e)));
      }
    } catch (e) {
      this.log('signature', errorText(e));
      throw e;
    }
  }

  requestTempDirectory(): Promise<string> {
    return this.files().directory();
  }

  /** Uploads the signature; on success the declaration is signed and read again. The pad shows a failure. */
  async submitSignature(id: string, file: Blob): Promise<ResponseModel> {
    const answer = await this.repository.uploadSignature(id, file);
    if (answer.isSuccess) {
      this.isSigned = true;
      this.isChanged = false;
      this.nominatedFieldsOriginal = [...this.nominatedFields];
      await this.getDeclaration();
    }
    this.reloadState();
    return answer;
  }

  /** The address of the declaration's PDF; fails when the server gives none. */
  async getDeclarationPdfUrl(id: string): Promise<string> {
    const answer = await this.repository.getDeclarationPdfUrl(id);
    const url = (answer.data as { url?: unknown } | undefined)?.url;
    if (!answer.isSuccess || typeof url !== 'string' || url === '') throw new Error('Declaration PDF is not generated.');
    return url;
  }

  /** "Download": the PDF in the viewer, titled after the template. */
  readonly download = oneAtATime(async (): Promise<void> => {
    let url: string;
    try {
      url = await this.getDeclarationPdfUrl(this.declarationId ?? '');
    } catch (e) {
      this.log('pdf', errorText(e));
      this.ui.showError(this.texts().declSomethingWrong);
      return;
    }
    await this.ui.openPdf(url, `${this.texts().declPdfTitle}${this.declarationTemplate?.name ?? ''}`);
  });

  /** The template's reference link, when it is a web page. */
  readonly openReference = oneAtATime(async (): Promise<void> => {
    const url = this.declarationTemplate?.referenceUrl ?? '';
    if (!isWebLink(url)) return;
    await this.ui.openUrl(url);
  });
}
