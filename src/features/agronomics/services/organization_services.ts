/*
 * Fetches look-up lists over the gateway, reads the JSON into typed models and holds the results
 * in a single object that is replaced as a whole when the organisation id changes. Data passes
 * through `fetch`, which turns an unusable answer into undefined, then through a reader, and is
 * stored only if the reader did not throw. A storing loader takes hold of the current object
 * before it waits, which is what keeps late answers away from another organisation's lists.
 * Getters never send a request, so a loader has to run before they have anything to show.
 */
import { ChangeNotifier } from '@/base/change_notifier';
import { GenericName } from '@/base/models/generic_name';
import { VtType } from '@/base/models/vt_type';
import { locator } from '@/utils/locator';
import { AgVariety } from '../models/responses/ag_variety';
import { ApplicationProduct } from '../models/responses/application_product';
import { Disease } from '../models/responses/disease';
import { GrowthStage } from '../models/responses/growth_stage';
import { Pest } from '../models/responses/pest';
import { UnitTypes } from '../models/responses/unit_types';
import { Weed } from '../models/responses/weed';
import { TillageType } from '../models/records/tillage_type';
import { AgMeService } from './ag_me_service';
import { DiRavuServices } from './di_ravu_services';
import { readContent, readList, sortByName, usableData } from './lookup_reading';

/** The organisation's look-up lists; one set per organisation in use. */
interface OrganizationLists {
  seedTypes: readonly VtType[];
  weeds: readonly Weed[];
  pests: readonly Pest[];
  /**
   * Stages of whichever commodity last gave a usable answer; the list itself does not record which
   * one.
   */
  growthStages: readonly GrowthStage[];
  diseases: readonly Disease[];
  /**
   * The one entry that is no list: undefined means not loaded yet, where the others start out
   * empty.
   */
  unitTypes: UnitTypes | undefined;
  coverCropSpecies: readonly GenericName[];
  terminationMethods: readonly GenericName[];
  perennialCropSpecies: readonly GenericName[];
  tillageTypes: readonly TillageType[];
  soilSampleMethods: readonly GenericName[];
  irrigationApplicationMethods: readonly GenericName[];
  irrigationDepthUnitTypes: readonly VtType[];
  irrigationVolumeUnitTypes: readonly VtType[];
  fuelMetricTypes: readonly VtType[];
  speedUnitTypes: readonly VtType[];
  nutrientTypes: readonly VtType[];
  fertilizerApplicationMethods: readonly VtType[];
  postHarvestMethods: readonly VtType[];
  dryerTypes: readonly VtType[];
  fuelTypes: readonly VtType[];
}

/**
 * Maps each list entry to its own name and any other to `never`, which drops out of the union.
 * This leaves out `unitTypes`, so the shared loaders can rely on `length` for every key they
 * accept.
 */
type ListKey = {
  [K in keyof OrganizationLists]: OrganizationLists[K] extends readonly unknown[] ? K : never;
}[keyof OrganizationLists];

/**
 * Must build new objects on each call: a load still under way may hold the previous set and write
 * into it.
 */
function emptyLists(): OrganizationLists {
  return {
    seedTypes: [],
    weeds: [],
    pests: [],
    growthStages: [],
    diseases: [],
    unitTypes: undefined,
    coverCropSpecies: [],
    terminationMethods: [],
    perennialCropSpecies: [],
    tillageTypes: [],
    soilSampleMethods: [],
    irrigationApplicationMethods: [],
    irrigationDepthUnitTypes: [],
    irrigationVolumeUnitTypes: [],
    fuelMetricTypes: [],
    speedUnitTypes: [],
    nutrientTypes: [],
    fertilizerApplicationMethods: [],
    postHarvestMethods: [],
    dryerTypes: [],
    fuelTypes: [],
  };
}

const base = '/me/organizations';

/**
 * Binds an element reader and a label for error messages, giving a function that takes only the
 * data, as `loadOnce` and `cached` expect.
 */
const listOf =
  <T>(read: (json: unknown) => T, what: string) =>
  (data: unknown): T[] =>
    readList(data, read, what);

/**
 * Shared by several lists, so an error with this label names the element type and not the list
 * that failed.
 */
const vtTypes = listOf((json) => VtType.fromJson(json), 'VtType list');
const genericNames = listOf((json) => GenericName.fromJson(json), 'GenericName list');

export interface OrganizationServicesOptions {
  /**
   * A function rather than an instance: it is called for every request, so the gateway need not
   * exist when the service is constructed.
   */
  gateway?: () => Pick<DiRavuServices, 'getRequest'>;
  /** The organisation whose lists are held; a change empties them. */
  organizationInUse?: () => string | undefined;
}

/**
 * The look-up lists of the organisation in use, most of them kept once loaded. They belong to
 * that organisation: when another one is taken into use they are emptied, and each loader asks
 * again. A load that answers after such a change is dropped. Listeners hear when new growth
 * stages are stored, as a form drawn before they came needs them.
 */
export class OrganizationServices extends ChangeNotifier {
  private readonly gateway: () => Pick<DiRavuServices, 'getRequest'>;
  private readonly organizationInUse: () => string | undefined;
  /**
   * Read it through `current()`, which first checks that the set still belongs to the organisation
   * in use.
   */
  private lists: OrganizationLists = emptyLists();
  /**
   * The organisation id that `lists` was filled for. Undefined counts as a value of its own, so
   * going from no organisation to one also empties the lists.
   */
  private listsFor: string | undefined;

  constructor(options: OrganizationServicesOptions = {}) {
    super();
    this.gateway = options.gateway ?? (() => locator.get(DiRavuServices));
    // Unlike the gateway, this is already called in the constructor; without an `AgMeService` the
    // id is simply undefined.
    this.organizationInUse = options.organizationInUse ?? (() => locator.find(AgMeService)?.currentOrganizationId);
    this.listsFor = this.organizationInUse();
  }

  /**
   * The change is detected on access, not by an event. Going from A to B and back to A, with an
   * access under B, discards A's lists and they load again; without such an access they are kept.
   * The set is replaced and not cleared, so loads in progress keep writing to the old one.
   */
  private current(): OrganizationLists {
    const organization = this.organizationInUse();
    if (organization !== this.listsFor) {
      this.lists = emptyLists();
      this.listsFor = organization;
    }
    return this.lists;
  }

  /**
   * This getter and those below go through `current()`, so merely reading can swap in an empty
   * set. None of them loads anything or notifies listeners.
   */
  get seedTypes(): readonly VtType[] {
    return this.current().seedTypes;
  }
  get weeds(): readonly Weed[] {
    return this.current().weeds;
  }
  get pests(): readonly Pest[] {
    return this.current().pests;
  }
  get growthStages(): readonly GrowthStage[] {
    return this.current().growthStages;
  }
  get diseases(): readonly Disease[] {
    return this.current().diseases;
  }
  get unitTypes(): UnitTypes | undefined {
    return this.current().unitTypes;
  }
  get coverCropSpecies(): readonly GenericName[] {
    return this.current().coverCropSpecies;
  }
  get terminationMethods(): readonly GenericName[] {
    return this.current().terminationMethods;
  }
  get perennialCropSpecies(): readonly GenericName[] {
    return this.current().perennialCropSpecies;
  }
  get tillageTypes(): readonly TillageType[] {
    return this.current().tillageTypes;
  }
  get soilSampleMethods(): readonly GenericName[] {
    return this.current().soilSampleMethods;
  }
  get irrigationApplicationMethods(): readonly GenericName[] {
    return this.current().irrigationApplicationMethods;
  }
  get irrigationDepthUnitTypes(): readonly VtType[] {
    return this.current().irrigationDepthUnitTypes;
  }
  get irrigationVolumeUnitTypes(): readonly VtType[] {
    return this.current().irrigationVolumeUnitTypes;
  }
  get fuelMetricTypes(): readonly VtType[] {
    return this.current().fuelMetricTypes;
  }
  get speedUnitTypes(): readonly VtType[] {
    return this.current().speedUnitTypes;
  }
  get nutrientTypes(): readonly VtType[] {
    return this.current().nutrientTypes;
  }
  get fertilizerApplicationMethods(): readonly VtType[] {
    return this.current().fertilizerApplicationMethods;
  }
  get postHarvestMethods(): readonly VtType[] {
    return this.current().postHarvestMethods;
  }
  get dryerTypes(): readonly VtType[] {
    return this.current().dryerTypes;
  }
  get fuelTypes(): readonly VtType[] {
    return this.current().fuelTypes;
  }

  /**
   * Undefined stands for both a failed answer and one without data, so callers need a single
   * check. A rejected request is not caught here and reaches the loader's caller.
   */
  private async fetch(path: string, queryParameters?: Readonly<Record<string, string>>): Promise<unknown> {
    return usableData(await this.gateway().getRequest(path, queryParameters ? { queryParameters } : {}));
  }

  /** Loads only while the list is empty; a failed answer leaves it as it was. */
  private async loadOnce<K extends ListKey>(key: K, path: string, read: (data: unknown) => OrganizationLists[K]) {
    // Taken before the wait and used after it. Calling `current()` again after the answer would
    // store one organisation's data in the set of the next.
    const lists = this.current();
    // The test is on length, so an empty list from the server does not count as loaded and the
    // next call asks again.
    if (lists[key].length > 0) return;
    const data = await this.fetch(path);
    // `read` runs before the assignment; if it throws, the stored list stays as it was and the
    // returned promise rejects.
    if (data !== undefined) lists[key] = read(data);
  }

  /** The stored list, else loaded and stored; an unusable answer gives a new empty list and stores nothing. */
  private async cached<K extends ListKey>(
    key: K,
    path: string,
    read: (data: unknown) => OrganizationLists[K],
  ): Promise<OrganizationLists[K]> {
    // Held across the wait for the same reason as in `loadOnce`.
    const lists = this.current();
    if (lists[key].length > 0) return lists[key];
    const data = await this.fetch(path);
    // Not stored, so a later call tries again.
    if (data === undefined) return [];
    const list = read(data);
    // After a change of organisation this goes to a set the getters no longer read; the caller is
    // handed the list either way.
    lists[key] = list;
    return list;
  }

  getSeedTypes(): Promise<void> {
    return this.loadOnce('seedTypes', `${base}/seed-types`, vtTypes);
  }

  getWeeds(): Promise<void> {
    // The sort works in place, on the array `readList` has just created, so the stored list is
    // ordered before anyone can see it.
    return this.loadOnce('weeds', `${base}/weeds`, (data) =>
      sortByName(readList(data, (json) => Weed.fromJson(json), 'Weed list')),
    );
  }

  getPests(): Promise<void> {
    return this.loadOnce('pests', `${base}/pests`, (data) =>
      sortByName(readList(data, (json) => Pest.fromJson(json), 'Pest list')),
    );
  }

  getDiseases(): Promise<void> {
    return this.loadOnce('diseases', `${base}/diseases`, (data) =>
      sortByName(readList(data, (json) => Disease.fromJson(json), 'Disease list')),
    );
  }

  /** Always asks; replaces the stored stages on a usable answer. */
  async getGrowthStagesByCommodityId(commodityCategoryId: string): Promise<void> {
    // There is no check for a filled list, because the stored stages may belong to another
    // commodity.
    const lists = this.current();
    const data = await this.fetch(`${base}/growth-stages`, { commodityCategoryId });
    // Returning here also skips the notification, so listeners are not called when nothing was
    // replaced.
    if (data === undefined) return;
    lists.growthStages = sortByName(readList(data, (json) => GrowthStage.fromJson(json), 'GrowthStage list'));
    // Comes after the assignment so that a listener reading `growthStages` finds the new ones.
    this.notifyListeners();
  }

  /** Always asks; replaces the stored catalogue on a usable answer. */
  async getUnitType(): Promise<void> {
    const lists = this.current();
    const data = await this.fetch(`${base}/unit-types`);
    // Replaces the catalogue as a whole and, unlike the growth stages, does not notify listeners.
    if (data !== undefined) lists.unitTypes = UnitTypes.fromJson(data);
  }

  /** Never kept; an empty list when the answer is unusable. */
  async getVariety(commodityCategoryId: string): Promise<AgVariety[]> {
    const data = await this.fetch(`${base}/varieties`, { commodityCategoryId });
    return data === undefined ? [] : readList(data, (json) => AgVariety.fromJson(json), 'AgVariety list');
  }

  /** Never kept; the search text is the user's, sent as a query value. */
  async getApplicationProducts(applicationTypeId: string, productSearch: string): Promise<ApplicationProduct[]> {
    // Query values are strings, hence the quoted size. A single request is made, so the result is
    // whatever that one page holds.
    const data = await this.fetch(`${base}/application-products`, { applicationTypeId, productSearch, size: '1000' });
    if (data === undefined) return [];
    // A page whose `content` is absent or null counts as no products, whereas a page that is no
    // object, or content that is no list, throws.
    return readContent(data, (json) => ApplicationProduct.fromJson(json), 'ApplicationProduct page') ?? [];
  }

  /**
   * From here on the loaders differ only in key, path and reader. The key fixes the type the
   * reader must return, and the promise yields the list itself, so callers need not go to the
   * getter afterwards.
   */
  getCoverCropSpecies(): Promise<readonly GenericName[]> {
    return this.cached('coverCropSpecies', `${base}/cover-crop-species`, genericNames);
  }

  getTerminationMethods(): Promise<readonly GenericName[]> {
    return this.cached('terminationMethods', `${base}/termination-methods`, genericNames);
  }

  getPerennialCropSpecies(): Promise<readonly GenericName[]> {
    return this.cached('perennialCropSpecies', `${base}/perennial-crop-species`, genericNames);
  }

  getTillageTypes(): Promise<readonly TillageType[]> {
    return this.cached(
      'tillageTypes',
      `${base}/tillage-types`,
      listOf((json) => TillageType.fromJson(json), 'TillageType list'),
    );
  }

  getSoilSampleMethods(): Promise<readonly GenericName[]> {
    return this.cached('soilSampleMethods', `${base}/soil-sample-methods`, genericNames);
  }

  /**
   * The path says only `application-methods`; the fertilizer methods have a path and a list of
   * their own.
   */
  getIrrigationApplicationMethods(): Promise<readonly GenericName[]> {
    return this.cached('irrigationApplicationMethods', `${base}/application-methods`, genericNames);
  }

  /**
   * Stored apart from the catalogue of `getUnitType`, although the paths are related: loading one
   * does not fill the other.
   */
  getIrrigationDepthUnitTypes(): Promise<readonly VtType[]> {
    return this.cached('irrigationDepthUnitTypes', `${base}/unit-types/irrigation-depth`, vtTypes);
  }

  getIrrigationVolumeUnitTypes(): Promise<readonly VtType[]> {
    return this.cached('irrigationVolumeUnitTypes', `${base}/unit-types/volume`, vtTypes);
  }

  getFuelMetricTypes(): Promise<readonly VtType[]> {
    return this.cached('fuelMetricTypes', `${base}/fuel-metric-types`, vtTypes);
  }

  getSpeedUnitTypes(): Promise<readonly VtType[]> {
    return this.cached('speedUnitTypes', `${base}/speed-unit-types`, vtTypes);
  }

  getNutrientTypes(): Promise<readonly VtType[]> {
    return this.cached('nutrientTypes', `${base}/nutrient-types`, vtTypes);
  }

  getFertilizerApplicationMethods(): Promise<readonly VtType[]> {
    return this.cached('fertilizerApplicationMethods', `${base}/fertilizer-application-methods`, vtTypes);
  }

  getPostHarvestMethods(): Promise<readonly VtType[]> {
    return this.cached('postHarvestMethods', `${base}/post-harvest-methods`, vtTypes);
  }

  getDryerTypes(): Promise<readonly VtType[]> {
    return this.cached('dryerTypes', `${base}/dryer-types`, vtTypes);
  }

  getFuelTypes(): Promise<readonly VtType[]> {
    return this.cached('fuelTypes', `${base}/fuel-types`, vtTypes);
  }

  /** The product-rate unit with that id; none before the catalogue has loaded. */
  getProductRateUnitType(unitId: string): VtType | undefined {
    // Goes through the getter, so after a change of organisation it finds nothing until
    // `getUnitType` has run again. With duplicate ids the first unit is returned.
    return this.unitTypes?.productRateUnitType.find((unit) => unit.id === unitId);
  }
}
