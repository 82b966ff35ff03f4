/*
 * Holds the whole state of a three-page wizard that creates a field or edits a stored one, and
 * turns that state into service calls. The presence of `fieldId` decides the mode: editing first
 * loads the field in `init`, while a new field starts empty. The pages write texts, crop years,
 * pictures and map results into the view model, `nextPage` validates the current page before it
 * slides on, and on the last page it calls `confirm`. Changes made by code rather than by typing
 * bump `formGeneration` so that the inputs take them over. `confirm` sends the field first, starts
 * the picture uploads only after success, then refreshes the field lists and closes the wizard.
 */
import { BaseViewModel, errorText } from '@/base/base_view_model';
import { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import type { PickedFile } from '@/platform/picture_picker';
import { tryParseDecimal } from '@/utils/formatting/text_formats';
import { locator } from '@/utils/locator';
import { StringTranslation } from '@/utils/translation/string_translation';
import { formValidator } from '@/utils/validators/form_validator';
import { FormKey } from '@/vt_packages/form/form_key';
import { getPlaceDetailFromId, type AddressSuggestion, type Place } from '@/vt_packages/utils/place_service';
import { MeService, Me } from '@/features/user';
import { decimalText, WizardPager } from '@/features/offers';
import type { FieldRequest } from '../../models/requests/field_request';
import type { AgOrganization } from '../../models/responses/ag_organization';
import type { Field } from '../../models/responses/field';
import type { FieldImage } from '../../models/responses/field_image';
import { AgImage } from '../../models/responses/inspection';
import { AgAuthServices } from '../../services/ag_auth_services';
import { AgMeService } from '../../services/ag_me_service';
import { AgronomicsServices } from '../../services/agronomics_services';
import { OrganizationServices } from '../../services/organization_services';
import {
  mapCoordinate,
  sphericalAreaAcres,
  type CameraPosition,
  type MapLatLng,
} from '../../global_widgets/map/map_geometry';
import { TraceabilityViewModel } from '../traceability/view_models/traceability_view_model';
import { farmerName } from '../view_models/agronomic_main_vm';
import { LegalLandRepository, TownshipCanadaApiService } from '@/features/legal_land';
import type {
  FieldHistoryCard,
  FieldHistoryCropYearModel,
  LegalLandCountryKey,
  SearchMethod,
} from './field_wizard_models';
import { cropYearRequestOf, editFieldRequestOf, legalLandPlace, newFieldRequestOf } from './field_wizard_requests';
import { registryCatalogue, type CropYearCatalogue } from './crop_year_catalogue';
import { canadaLegalLandDescValidation } from './legal_land_description';
import { initialCameraZoom } from './wizard_zoom';

/**
 * Narrowed to the calls the wizard makes, so a substitute passed through `EditAddFieldDeps` has to
 * supply no more than these.
 */
type WizardServices = Pick<
  AgronomicsServices,
  | 'getFieldById'
  | 'getFieldImagesById'
  | 'addNewField'
  | 'editField'
  | 'editFieldHistory'
  | 'uploadImages'
  | 'farmersOrganizations'
>;

export type FieldWizardNavigator = Pick<typeof VtNavigator, 'pop' | 'showErrorDialog'>;

/**
 * Each dependency is optional and falls back to the app's own in the constructor. Most are
 * functions rather than instances, so the service is looked up at the moment of use and not when
 * the wizard is built.
 */
export interface EditAddFieldDeps {
  agronomicsServices?: () => WizardServices;
  agMeService?: () => Pick<AgMeService, 'currentOrganizationId'>;
  agAuth?: () => Pick<AgAuthServices, 'refreshTokens'>;
  legalLandRepository?: Pick<LegalLandRepository, 'getLegalLandCoordinates'>;
  placeDetails?: (placeId: string, apiKey: string) => Promise<Place>;
  traceability?: () => Pick<TraceabilityViewModel, 'refresh' | 'organizationInUseChanged'>;
  organizationServices?: () => Pick<OrganizationServices, 'getUnitType'>;
  navigator?: FieldWizardNavigator;
  config?: () => Pick<
    AppConfig,
    | 'COORDINATE_DECIMAL'
    | 'REQUIRED_FIELD_HISTORY_COUNT'
    | 'GOOGLE_API_KEY'
    | 'TOWNSHIP_CANADA_API_KEY'
    | 'TOWNSHIP_US_API_KEY'
    | 'AUSTRALIA_ENABLED'
  >;
  isUsd?: () => boolean;
  isTrader?: () => boolean;
  catalogue?: CropYearCatalogue;
}

/**
 * `pageIndex` therefore runs from 0 to 2. `nextPage` handles 0 and 1 by name and treats whatever
 * is left as the last page, so an added page needs its own branch there.
 */
export const wizardPageCount = 3;
const slideMs = 300;

/** The state of the field wizard (Info, Location, Confirm) for a new field or the field `fieldId`. */
export class EditAddFieldVM extends BaseViewModel {
  field: Field | undefined;
  errorMessage: string | undefined;
  pageIndex = 0;
  readonly pageController = new WizardPager();
  readonly infoFormKey = new FormKey();
  readonly locationFormKey = new FormKey();

  nameText = '';
  areaText = '';
  locationText = '';
  latitudeText = '';
  longitudeText = '';
  addressText: string | undefined;
  /**
   * Set by an address suggestion or by a legal land look-up. Only the request for a new field
   * reads it; an edit sends no address.
   */
  place: Place | undefined;
  /**
   * The pin of a new field. Loading a stored field fills the latitude and longitude texts but not
   * this, and an edit sends the stored `centralPin` instead.
   */
  selectedLocation: MapLatLng | undefined;
  cameraPosition: CameraPosition | undefined;
  zoom = 16;
  polygonPoints: MapLatLng[] = [];
  searchMethod: SearchMethod = 'Address';
  country: LegalLandCountryKey = 'Canada';
  showDrawButton = false;
  hasOutline = true;
  hasCropYears = true;
  /**
   * Crop years of a new field, sent together with it. `cropYearModels` is the counterpart for
   * editing, where each one already has an id and is sent on its own.
   */
  fieldHistoryCards: FieldHistoryCard[] = [];
  cropYearModels: FieldHistoryCropYearModel[] = [];
  fieldImages: readonly FieldImage[] = [];
  pickedImages: AgImage[] = [];
  /** Bumped when the page's fields must take the view model's texts again (a page was left forward). */
  formGeneration = 0;

  readonly isUsd: boolean;
  readonly googleApiKey: string;
  readonly catalogue: CropYearCatalogue;
  /**
   * Paths are keyed by the image object itself, so a look-up needs the same instance that was
   * picked. Removing a picture needs no clean-up here, because a weak map does not keep its keys
   * alive.
   */
  private readonly pickedPaths = new WeakMap<AgImage, string>();
  /**
   * Guards `confirm` against a second press while the first is still running.
   */
  private confirming = false;
  private readonly services: () => WizardServices;
  private readonly agMe: () => Pick<AgMeService, 'currentOrganizationId'>;
  private readonly agAuth: () => Pick<AgAuthServices, 'refreshTokens'>;
  private readonly legalLand: Pick<LegalLandRepository, 'getLegalLandCoordinates'>;
  private readonly placeDetails: (placeId: string, apiKey: string) => Promise<Place>;
  private readonly traceability: () => Pick<TraceabilityViewModel, 'refresh' | 'organizationInUseChanged'>;
  private readonly organizationServices: () => Pick<OrganizationServices, 'getUnitType'>;
  private readonly navigator: FieldWizardNavigator;
  private readonly config: NonNullable<EditAddFieldDeps['config']>;
  private readonly isTraderNow: () => boolean;

  constructor(
    readonly fieldId?: string,
    deps: EditAddFieldDeps = {},
  ) {
    super();
    this.services = deps.agronomicsServices ?? (() => locator.get(AgronomicsServices));
    this.agMe = deps.agMeService ?? (() => locator.get(AgMeService));
    this.agAuth = deps.agAuth ?? (() => locator.get(AgAuthServices));
    this.config = deps.config ?? (() => AppCustomization.appConfig);
    const config = this.config();
    // Built once with the keys as configured now, unlike the services above, which are looked up
    // again on each call.
    this.legalLand =
      deps.legalLandRepository ??
      new LegalLandRepository(
        new TownshipCanadaApiService({
          canadaKey: config.TOWNSHIP_CANADA_API_KEY,
          usKey: config.TOWNSHIP_US_API_KEY,
        }),
      );
    this.googleApiKey = config.GOOGLE_API_KEY;
    this.placeDetails = deps.placeDetails ?? getPlaceDetailFromId;
    this.traceability = deps.traceability ?? (() => locator.get(TraceabilityViewModel));
    this.organizationServices = deps.organizationServices ?? (() => locator.get(OrganizationServices));
    this.navigator = deps.navigator ?? VtNavigator;
    // Evaluated once and then fixed for the life of the wizard, since it only picks the starting
    // country. The trader check below stays a function and is asked on each read.
    this.isUsd = (deps.isUsd ?? (() => locator.find(MeService)?.loggedInApplicationUSD ?? false))();
    this.isTraderNow = deps.isTrader ?? (() => Me.isTrader);
    this.catalogue = deps.catalogue ?? registryCatalogue;
  }

  get isEdit(): boolean {
    return this.fieldId !== undefined;
  }

  get isTrader(): boolean {
    return this.isTraderNow();
  }

  get requiredFieldHistoryCount(): number {
    return this.config().REQUIRED_FIELD_HISTORY_COUNT;
  }

  get includeAustralia(): boolean {
    return this.config().AUSTRALIA_ENABLED;
  }

  /** "Next" (or "Confirm") can be pressed: always when editing, for a new field once enough crop years exist. */
  get canGoOn(): boolean {
    // With a required count of 3, two cards give false and three give true. A required count of 0
    // makes this true without a card, yet `leaveInfoPage` still asks for at least one.
    return this.isEdit || this.fieldHistoryCards.length >= this.requiredFieldHistoryCount;
  }

  override async init(): Promise<void> {
    this.country = this.isUsd ? 'USA' : 'Canada';
    if (this.fieldId !== undefined) {
      const answer = await this.services().getFieldById(this.fieldId);
      if (answer.isSuccess && answer.data) {
        this.field = answer.data;
        // Awaited, so the texts and the outline are in place before `init` finishes.
        await this.loadField(answer.data);
      } else {
        // A 403 or 404 reads as success without a field: there is nothing to edit either way.
        this.errorMessage = answer.errorMessage ?? StringTranslation.somethingWentWrong;
      }
    }
    this.searchMethod = 'Address';
  }

  private coordinateText(value: number): string {
    // `toFixed` throws a RangeError for digits outside its range, so the configured count is
    // clamped to 0 to 20: -1 becomes 0 and 25 becomes 20. With 4 decimals, 51.123456 gives
    // "51.1235".
    return value.toFixed(Math.max(0, Math.min(20, this.config().COORDINATE_DECIMAL)));
  }

  async loadField(field: Field): Promise<void> {
    this.nameText = field.name ?? '';
    // `edited` starts as false, which keeps untouched crop years out of `editFieldHistory`. Nulls
    // become undefined to fit the model.
    this.cropYearModels = (field.fieldHistory ?? []).map((h) => ({
      id: h.id,
      commodity: h.commodity ?? undefined,
      variety: h.variety ?? undefined,
      year: h.year ?? 0,
      fieldYield: h.fieldYield ?? undefined,
      yieldUnit: h.yieldUnitType ?? undefined,
      edited: false,
    }));
    // Compared with null rather than tested for truth, so a stored area of 0 still shows as a
    // number and not as an empty input.
    this.areaText = field.area === null ? '' : decimalText(field.area);
    const pin = field.centralPin;
    this.latitudeText = pin ? this.coordinateText(pin.latitude) : '';
    this.longitudeText = pin ? this.coordinateText(pin.longitude) : '';
    this.locationText = field.address?.address ?? '';
    this.addressText = this.locationText;
    const images = await this.services().getFieldImagesById(field.id);
    const outline = field.locationPolygon?.polygons;
    if (outline) this.polygonPoints = outline.map((p) => mapCoordinate(p.latitude, p.longitude));
    // Must follow the assignment of the outline, because the zoom is computed from these points.
    this.zoom = initialCameraZoom(this.polygonPoints);
    // A failed picture request is tolerated: the list stays as it was and the rest of the field
    // can still be edited.
    if (images.isSuccess && images.data) this.fieldImages = images.data;
  }

  getInitialCameraZoom(points: readonly MapLatLng[]): number {
    return initialCameraZoom(points);
  }

  getAreaSize(points: readonly MapLatLng[]): number {
    return sphericalAreaAcres(points);
  }

  get farmerOrganizations(): readonly AgOrganization[] {
    return this.services().farmersOrganizations;
  }

  farmersDropDownMenuItems(): { value: string; label: string }[] {
    return this.farmerOrganizations.map((o) => ({ value: o.id, label: farmerName(o) }));
  }

  get currentOrganizationId(): string | undefined {
    return this.agMe().currentOrganizationId;
  }

  /**
   * A trader's farm, under the loading mark, cleared however it ends: tokens for it, then its
   * look-ups, which belong to the organisation in use (the crop-year dialogs, the records and
   * scouting read its units); the fields screen then works for that farm too.
   */
  async selectFarmer(organizationId: string): Promise<void> {
    this.changeStatus();
    try {
      // The organisation is switched before the tokens are refreshed, and the look-ups come after
      // the tokens. Each step is awaited, so an error in one skips the later ones and ends in the
      // dialog.
      this.agMe().currentOrganizationId = organizationId;
      await this.agAuth().refreshTokens();
      await this.organizationServices().getUnitType();
      this.traceability().organizationInUseChanged();
    } catch (e) {
      this.navigator.showErrorDialog(errorText(e));
    } finally {
      this.changeStatus();
      this.reloadState();
    }
  }

  setSearchMethod(method: SearchMethod): void {
    this.searchMethod = method;
    // What was typed for one search method means nothing to another, so the text is dropped. The
    // outline, the place and the camera found earlier stay. `setCountry` does the same.
    this.locationText = '';
    this.reloadState();
  }

  setCountry(country: LegalLandCountryKey): void {
    this.country = country;
    this.locationText = '';
    this.reloadState();
  }

  /** A place suggestion of the address picker; a failed look-up changes nothing. */
  async selectAddress(suggestion: AddressSuggestion): Promise<void> {
    if (!suggestion.placeId) return;
    try {
      // The assignment happens only once the look-up has resolved, so a rejected one leaves the
      // earlier place untouched.
      this.place = await this.placeDetails(suggestion.placeId, this.googleApiKey);
    } catch {
      return;
    }
    const { lat, lng } = this.place;
    // Tested against undefined because 0 is a valid coordinate on the equator or the prime
    // meridian.
    if (lat === undefined || lng === undefined) return;
    this.addressText = suggestion.description;
    this.cameraPosition = { target: mapCoordinate(lat, lng), zoom: this.zoom, bearing: 0, tilt: 0 };
    this.showDrawButton = true;
    this.reloadState();
  }

  /** Looks up the legal land description in the location text; `failureText` goes to the error dialog. */
  async selectLegalAddress(failureText: string): Promise<void> {
    const isCanada = this.country === 'Canada';
    // Validation comes first, so an invalid form neither calls the service nor opens the error
    // dialog.
    if (!(await this.locationFormKey.validate())) return;
    // For Canada the validator returns the description to search with, and an empty result means
    // the text was not recognised. For the USA the text goes to the service as typed.
    const description = isCanada ? canadaLegalLandDescValidation(this.locationText) : this.locationText;
    if (description === '' && isCanada) {
      this.navigator.showErrorDialog(failureText);
      return;
    }
    const answer = await this.legalLand.getLegalLandCoordinates(description, this.country);
    if (!answer) {
      this.navigator.showErrorDialog(failureText);
      return;
    }
    this.locationText = description;
    // The answer may carry an outline, a point, both or neither, and each part updates only its
    // own state. The outline is handled first because the zoom in the point branch is computed
    // from `polygonPoints`.
    const outline = answer.firstOfType('MultiPolygon');
    if (outline) {
      this.polygonPoints = [...outline.geometry.mapCoordinates];
      // Replaces an area typed earlier with the computed one, in acres with two decimals.
      this.areaText = this.getAreaSize(this.polygonPoints).toFixed(2);
    }
    const point = answer.firstOfType('Point');
    const centre = point?.geometry.mapCoordinates[0];
    if (point && centre) {
      this.selectedLocation = centre;
      this.latitudeText = this.coordinateText(centre.latitude);
      this.longitudeText = this.coordinateText(centre.longitude);
      this.zoom = initialCameraZoom(this.polygonPoints);
      this.cameraPosition = { target: centre, zoom: this.zoom, bearing: 0, tilt: 0 };
      this.addressText = point.properties.legal_location;
      // The region comes from the province in Canada and from the state in the USA. This place
      // replaces one chosen earlier from an address suggestion.
      this.place = legalLandPlace(isCanada ? point.properties.province : point.properties.state, isCanada, centre);
    }
    this.showDrawButton = true;
    // The location, area and coordinate texts were changed by code here, so the inputs must read
    // them again.
    this.formGeneration++;
    this.reloadState();
  }

  // The drawing sheet's callbacks.

  onDrawnPoints(points: readonly MapLatLng[]): void {
    // Copied, so later changes to the sheet's own list do not reach the wizard. None of the
    // drawing callbacks redraws; `onDrawingClosed` does that once for them all.
    this.polygonPoints = [...points];
    this.zoom = initialCameraZoom(this.polygonPoints);
  }

  onDrawnArea(acres: number): void {
    this.areaText = acres.toFixed(2);
  }

  onDrawnCentre(centre: MapLatLng): void {
    this.selectedLocation = centre;
    this.latitudeText = this.coordinateText(centre.latitude);
    this.longitudeText = this.coordinateText(centre.longitude);
    // Uses the zoom as it stands, so points reported after the centre are not reflected here.
    // `onDrawingClosed` rebuilds the camera with the final zoom.
    this.cameraPosition = { target: centre, zoom: this.zoom, bearing: 0, tilt: 0 };
  }

  onDrawingClosed(): void {
    // The camera moves only when the area text parses as a number and a centre is known. Otherwise
    // it stays where it was, but the inputs are still refreshed.
    if (tryParseDecimal(this.areaText) !== null && this.selectedLocation) {
      this.cameraPosition = { target: this.selectedLocation, zoom: this.zoom, bearing: 0, tilt: 0 };
    }
    this.formGeneration++;
    this.reloadState();
  }

  // What the pages type and choose.

  setNameText(text: string): void {
    this.nameText = text;
  }

  setLocationText(text: string): void {
    this.locationText = text;
  }

  setAreaText(text: string): void {
    this.areaText = text;
  }

  addFieldHistoryCard(card: FieldHistoryCard): void {
    this.fieldHistoryCards.push(card);
    this.hasCropYears = true;
    this.reloadState();
  }

  replaceFieldHistoryCard(index: number, card: FieldHistoryCard): void {
    // `index` must belong to an existing card: one past the end would append, and a larger one
    // would leave holes that the request mapping skips.
    this.fieldHistoryCards[index] = card;
    this.hasCropYears = true;
    this.reloadState();
  }

  removeFieldHistoryCard(index: number): void {
    // `hasCropYears` is not touched here; `leaveInfoPage` works it out again when the user goes
    // on. `index` must not be negative, since `splice` counts those from the end and -1 would
    // remove the last card.
    this.fieldHistoryCards.splice(index, 1);
    this.reloadState();
  }

  replaceCropYearModel(index: number, model: FieldHistoryCropYearModel): void {
    this.cropYearModels[index] = model;
    this.reloadState();
  }

  // Pictures.

  addPickedFiles(files: readonly PickedFile[]): void {
    for (const file of files) {
      const image = AgImage.picked(file.file);
      this.pickedPaths.set(image, file.path);
      this.pickedImages.push(image);
    }
    this.reloadState();
  }

  removePickedImage(image: AgImage): void {
    // Compares by identity, so two picks of the same file are separate pictures and only the given
    // one goes.
    this.pickedImages = this.pickedImages.filter((i) => i !== image);
    this.reloadState();
  }

  pickedPath(image: AgImage): string {
    return this.pickedPaths.get(image) ?? '';
  }

  /** Starts one upload per picked picture and does not wait for them. */
  uploadImages(fieldId: string): void {
    // Pictures without a file have nothing to send and are dropped. If none remain, no request is
    // made.
    const files = this.pickedImages.map((i) => i.file).filter((f): f is Blob => f !== null);
    if (files.length === 0) return;
    void this.services().uploadImages(files, AgronomicsServices.fieldImagesPath(fieldId));
  }

  // Sending.

  newFieldRequest(): FieldRequest {
    return newFieldRequestOf(this, this.currentOrganizationId ?? null);
  }

  async addNewField(): Promise<ResponseModel> {
    try {
      const answer = await this.services().addNewField(this.newFieldRequest());
      const id = (answer.data as { id?: unknown } | null | undefined)?.id;
      // The pictures need the id of the field just created, so they wait for the answer. `data` is
      // untyped, hence the check for a string; without one the save still counts as successful and
      // no upload starts.
      if (answer.isSuccess && typeof id === 'string') this.uploadImages(id);
      return answer;
    } catch (e) {
      return ResponseModel.failure(errorText(e));
    }
  }

  async editField(): Promise<ResponseModel> {
    const fieldId = this.fieldId;
    if (fieldId === undefined) return ResponseModel.failure(StringTranslation.somethingWentWrong);
    try {
      const request = editFieldRequestOf(
        this.nameText,
        this.areaText,
        this.field?.centralPin,
        this.currentOrganizationId ?? null,
      );
      // Both requests run side by side, so a failure of one does not undo the other.
      // `editFieldHistory` turns its own errors into a failure answer, which means only the field
      // request can reject here.
      const [fieldAnswer, historyAnswer] = await Promise.all([
        this.services().editField(fieldId, request),
        this.editFieldHistory(),
      ]);
      // When both fail, the message of the field request is shown, because it comes first in the
      // list.
      const failed = [fieldAnswer, historyAnswer].find((a) => !a.isSuccess);
      if (failed) return ResponseModel.failure(failed.errorMessage);
      // The edit itself sends no pictures: the ones picked go up once it has succeeded.
      this.uploadImages(fieldId);
      return ResponseModel.success();
    } catch (e) {
      return ResponseModel.failure(errorText(e));
    }
  }

  /** Only the crop years whose dialog was confirmed, one after the other; the first failure stops. */
  async editFieldHistory(): Promise<ResponseModel> {
    try {
      for (const model of this.cropYearModels) {
        // `edited` is not cleared after sending, so confirming again after a failure sends the
        // marked crop years again, including those already accepted.
        if (!model.edited) continue;
        const answer = await this.services().editFieldHistory(
          model.id,
          cropYearRequestOf(model, this.currentOrganizationId ?? null, this.fieldId ?? null),
        );
        if (!answer.isSuccess) return ResponseModel.failure(answer.errorMessage);
      }
      return ResponseModel.success();
    } catch (e) {
      return ResponseModel.failure(errorText(e));
    }
  }

  // Moving between the pages.

  private slideTo(page: number): void {
    // The index changes at once while the controller is still animating, so the next press already
    // acts on the new page.
    this.pageIndex = page;
    this.pageController.animateToPage(page, slideMs);
  }

  previousPage(): void {
    if (this.pageIndex === 0) {
      // Leaves without a result, whereas a successful `confirm` pops with true; the caller can
      // tell the two apart.
      this.navigator.pop();
      return;
    }
    this.slideTo(this.pageIndex - 1);
    this.reloadState();
  }

  async nextPage(): Promise<void> {
    if (this.pageIndex === 0) await this.leaveInfoPage();
    else if (this.pageIndex === 1) await this.leaveLocationPage();
    else await this.confirm();
  }

  private async leaveInfoPage(): Promise<void> {
    if (this.isEdit) {
      // Crop years are not required when editing, and the search settings prepared below for a new
      // field are left alone.
      if (!(await this.infoFormKey.validate())) return;
      this.slideTo(1);
      this.reloadState();
      return;
    }
    // Worked out and redrawn before the form is validated, so a missing crop year shows up
    // together with the form's own errors instead of after they are fixed.
    this.hasCropYears = this.fieldHistoryCards.length > 0;
    this.reloadState();
    if (!(await this.infoFormKey.validate()) || !this.hasCropYears) return;
    this.slideTo(1);
    // A field named by its legal land description is looked for by it.
    const canada = canadaLegalLandDescValidation(this.nameText);
    const us = formValidatorUsDetection(this.nameText);
    if (canada === '' && us === null) {
      this.locationText = '';
      this.searchMethod = 'Address';
    } else {
      this.locationText = canada;
      this.searchMethod = 'Legal Land';
    }
    // The location text was set here and not typed, so the location page must take it afresh.
    this.formGeneration++;
    this.reloadState();
  }

  private async leaveLocationPage(): Promise<void> {
    if (!this.isEdit) {
      // Only a new field needs an outline, because the edit request does not carry one. As on the
      // first page, the flag is set and drawn before validation so that both problems appear at
      // once.
      this.hasOutline = this.polygonPoints.length > 0;
      this.reloadState();
    }
    if (!(await this.locationFormKey.validate())) return;
    if (!this.isEdit && !this.hasOutline) return;
    this.slideTo(2);
    this.reloadState();
  }

  /** Sends the field once per press: presses while the request runs are ignored. */
  async confirm(): Promise<void> {
    if (this.confirming) return;
    // Set before the first await, so a second press finds it already true. The `finally` block
    // releases it after a failed answer or a thrown error, and the user can try again.
    this.confirming = true;
    let saved = false;
    try {
      const answer = this.isEdit ? await this.editField() : await this.addNewField();
      if (!answer.isSuccess) {
        this.navigator.showErrorDialog(answer.errorMessage);
        return;
      }
      saved = true;
      try {
        await this.traceability().refresh({ addCropFeature: true });
      } catch {
        // The field is saved; the lists that missed it are read again when next opened.
      }
      this.navigator.pop(true);
    } finally {
      // Kept after a success: the wizard is closing.
      if (!saved) this.confirming = false;
    }
  }
}

/** The US check in its detecting form: the name itself when it is a US description, else null. */
function formValidatorUsDetection(text: string): string | null {
  // `isEdit: true` selects the detecting form of the check; it does not mean that the wizard is
  // editing, as this runs only for a new field.
  return formValidator(undefined).usaLegalLandDescValidation(text, undefined, { isEdit: true });
}
