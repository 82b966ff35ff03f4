import type { GeoJsonResponse } from '../services/township_api/models/geo_json_response';
import type {
  LegalLandCountry,
  TownshipCanadaApiService,
} from '../services/township_api/township_api_service';

/** Where the field wizard finds a parcel by its legal land description. */
export class LegalLandRepository {
  constructor(private readonly service: Pick<TownshipCanadaApiService, 'convertLegalLandDescToGeoCoordinates'>) {}

  getLegalLandCoordinates(description: string, country: LegalLandCountry): Promise<GeoJsonResponse | undefined> {
    return this.service.convertLegalLandDescToGeoCoordinates(description, country);
  }
}
