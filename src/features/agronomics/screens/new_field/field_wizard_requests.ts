/*
 * Builds the request objects of the field wizard from its plain state, without calling a service
 * or changing that state. New fields get one request holding the outline, crop years and address,
 * while an edit is split into a small field request and one request per crop year. Values the user
 * left out go as null, and area texts are parsed here.
 */
import { tryParseDecimal } from '@/utils/formatting/text_formats';
import type { Place } from '@/vt_packages/utils/place_service';
import {
  AddressRequest,
  FieldHistoryRequest,
  FieldRequest,
  LocationPolygonRequest,
} from '../../models/requests/field_request';
import type { MapLatLng } from '../../global_widgets/map/map_geometry';
import type { FieldHistoryCard, FieldHistoryCropYearModel } from './field_wizard_models';

/** The address of a new field; without a place only its address line. */
export function addressRequestOf(place: Place | undefined, addressText: string | undefined): AddressRequest {
  // Empty parts are dropped before joining, so no stray space appears: "12" and "Main St" give "12
  // Main St", the street alone gives "Main St", and neither gives null.
  const name = [place?.streetNumber, place?.street].filter((p): p is string => p !== undefined && p !== '');
  return new AddressRequest({
    address: addressText ?? null,
    postcode: place?.postalCode ?? null,
    place: place?.city ?? null,
    region: place?.province ?? null,
    country: place?.country ?? null,
    name: name.length > 0 ? name.join(' ') : null,
  });
}

/**
 * Lists only what the request reads, which lets the view model pass itself as the state.
 */
export interface NewFieldState {
  readonly nameText: string;
  readonly areaText: string;
  readonly polygonPoints: readonly MapLatLng[];
  readonly fieldHistoryCards: readonly FieldHistoryCard[];
  readonly place: Place | undefined;
  readonly addressText: string | undefined;
  readonly selectedLocation: MapLatLng | undefined;
}

/** A new field in acres with its outline, crop years and address; an area that is no number is null. */
export function newFieldRequestOf(state: NewFieldState, organizationId: string | null): FieldRequest {
  // The text "12.5" is sent as 12.5. The crop years have a null `fieldId` because the field has no
  // id yet; they travel inside its request. The pin comes from the selected location, not from the
  // coordinates in `place`.
  return new FieldRequest({
    name: state.nameText,
    area: tryParseDecimal(state.areaText),
    areaUnitTypeId: FieldRequest.acreUnitTypeId,
    locationsPolygons: state.polygonPoints.map((p) => new LocationPolygonRequest(p)),
    fieldHistories: state.fieldHistoryCards.map(
      (card) =>
        new FieldHistoryRequest({
          organizationId,
          year: card.year ?? null,
          fieldYield: card.fieldYield ?? null,
          commodityId: card.commodity?.id ?? null,
          varietyId: card.variety?.id ?? null,
          yieldUnitTypeId: card.yieldUnit?.id ?? null,
          fieldId: null,
        }),
    ),
    address: addressRequestOf(state.place, state.addressText),
    latitude: state.selectedLocation?.latitude ?? null,
    longitude: state.selectedLocation?.longitude ?? null,
    organizationId,
  });
}

/** A changed field: name and area, its pin as stored; outline, crop years and address stay as they are. */
export function editFieldRequestOf(
  nameText: string,
  areaText: string,
  pin: MapLatLng | null | undefined,
  organizationId: string | null,
): FieldRequest {
  // Outline, crop years and address are left out of the constructor call on purpose of the edit:
  // only name, area and pin are carried. A field without a stored pin sends null for both
  // coordinates.
  return new FieldRequest({
    name: nameText,
    area: tryParseDecimal(areaText),
    areaUnitTypeId: FieldRequest.acreUnitTypeId,
    latitude: pin?.latitude ?? null,
    longitude: pin?.longitude ?? null,
    organizationId,
  });
}

export function cropYearRequestOf(
  model: FieldHistoryCropYearModel,
  organizationId: string | null,
  fieldId: string | null,
): FieldHistoryRequest {
  // Unlike a card of a new field, this one carries the id of its field, since it is sent
  // separately.
  return new FieldHistoryRequest({
    organizationId,
    year: model.year,
    fieldYield: model.fieldYield ?? null,
    commodityId: model.commodity?.id ?? null,
    varietyId: model.variety?.id ?? null,
    yieldUnitTypeId: model.yieldUnit?.id ?? null,
    fieldId,
  });
}

/** The place a legal-land answer stands for: its region, its country and its centre. */
export function legalLandPlace(region: string | null, isCanada: boolean, centre: MapLatLng): Place {
  // Fixed words fill the parts a legal land description does not have. Passed through
  // `addressRequestOf`, they become the name "Legal Land Description", with "LL" as both place and
  // postcode.
  return {
    streetNumber: 'Legal Land',
    street: 'Description',
    city: 'LL',
    postalCode: 'LL',
    province: region ?? undefined,
    country: isCanada ? 'Canada' : 'United States',
    countryShortName: '',
    lat: centre.latitude,
    lng: centre.longitude,
  };
}
