/*
 * Declares the shapes in which the client book's answers are read and its request bodies are
 * written. Nested models are built from the classes above them, so a class has to be declared
 * before another refers to it in `model(...)`. Fields marked nullable may be absent, and the
 * mappers choose their defaults; a missing key from a `required` list makes `fromJson` throw,
 * which fails the repository's read.
 */
import { dateTime, defineModel, int, model, nullable, real, text } from '@/base/json_model';
import { VtType } from '@/base/models/vt_type';
import { VtUnits } from '@/base/models/response_models/base_models/vt_units';

// The client book's answers and request bodies with the API's own keys.

export class CrmClientResponse extends defineModel(
  {
    organizationId: text(),
    organizationName: nullable(text()),
    acreage: nullable(real()),
    userId: text(),
    userName: text(),
    repId: nullable(text()),
    repName: nullable(text()),
    lastContacted: nullable(dateTime()),
  },
  { required: ['organizationId', 'userId', 'userName'] },
) {}

/**
 * A location may be null as a whole, but one that is present needs its id. Only id, city and
 * province go on into the data model.
 */
export class CrmClientFarmLocationResponse extends defineModel(
  {
    id: text(),
    address: nullable(text()),
    city: nullable(text()),
    province: nullable(text()),
    postcode: nullable(text()),
    latitude: nullable(real()),
    longitude: nullable(real()),
  },
  { required: ['id'] },
) {}

/**
 * The organisation's id and name are required although the farm mapper uses only the location and
 * the prospect type.
 */
export class CrmClientFarmResponse extends defineModel(
  {
    organizationId: text(),
    organizationName: text(),
    acreage: nullable(real()),
    location: nullable(model(CrmClientFarmLocationResponse)),
    lastContacted: nullable(dateTime()),
    prospectType: nullable(model(VtType)),
  },
  { required: ['organizationId', 'organizationName'] },
) {}

export class CrmClientInfoResponse extends defineModel(
  {
    userId: text(),
    firstName: text(),
    lastName: text(),
    email: text(),
    phone: text(),
    phoneSecondary: nullable(text()),
    repId: nullable(text()),
    repName: nullable(text()),
    farm: nullable(model(CrmClientFarmResponse)),
  },
  { required: ['userId', 'firstName', 'lastName', 'email', 'phone'] },
) {}

export class CrmTagResponse extends defineModel(
  { id: text(), name: nullable(text()), description: nullable(text()), colour: nullable(text()) },
  { required: ['id'] },
) {}

export class CrmContactTypeResponse extends defineModel({ id: text(), type: nullable(text()) }, { required: ['id'] }) {}

/**
 * Only the id is required. A note without a date is still readable and gets its date in the
 * mapper, which the sorting relies on.
 */
export class CrmNoteResponse extends defineModel(
  {
    id: text(),
    note: nullable(text()),
    tag: nullable(model(CrmTagResponse)),
    contactType: nullable(model(CrmContactTypeResponse)),
    createdAt: nullable(dateTime()),
  },
  { required: ['id'] },
) {}

export class CrmCommodityResponse extends defineModel(
  { id: text(), name: text(), icon: nullable(text()) },
  { required: ['id', 'name'] },
) {}

export class CrmForecastResponse extends defineModel(
  { id: text(), cropYear: int(), plantedAcres: nullable(real()), yieldForecast: nullable(model(VtUnits)) },
  { required: ['id', 'cropYear'] },
) {}

/**
 * One row per commodity, with a null forecast where none exists for the crop year. The repository
 * drops those rows, so null here is a normal answer and not a failure.
 */
export class CrmForecastListResponse extends defineModel(
  { commodity: model(CrmCommodityResponse), forecast: nullable(model(CrmForecastResponse)) },
  { required: ['commodity'] },
) {}

/**
 * Rows need only the commodity's id and name; the wallet mapper reads nothing but
 * `walletPercentage`.
 */
export class CrmWalletResponse extends defineModel(
  {
    commodityId: text(),
    commodityName: text(),
    commodityIcon: nullable(text()),
    forecast: nullable(model(VtUnits)),
    purchased: nullable(model(VtUnits)),
    walletPercentage: nullable(real()),
  },
  { required: ['commodityId', 'commodityName'] },
) {}

/**
 * The order of the fields is the order of the keys in the sent body, and a test holds it, so
 * moving a field changes the request.
 */
export class CrmNoteRequest extends defineModel({ note: text(), tagId: text(), contactTypeId: text() }) {}

/**
 * The yield is a plain number with its unit in `weightUnitTypeId`, whereas a forecast that is read
 * carries a `VtUnits` object. Key order matters here as well.
 */
export class CrmForecastRequest extends defineModel({
  organizationId: text(),
  commodityId: text(),
  cropYear: int(),
  plantedAcres: real(),
  weightUnitTypeId: text(),
  yieldForecast: real(),
}) {}
