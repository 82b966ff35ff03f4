// The public face of this feature: what other features and the app may import.
export { LegalLandRepository } from './data/repositories/legal_land_repository';
export { GeoJsonResponse } from './data/services/township_api/models/geo_json_response';
export { TownshipCanadaApiService } from './data/services/township_api/township_api_service';
