// The public face of this feature: what other features and the app may import.
export { WeatherService } from './services/weather_service';
export { weatherRoute } from './weather_route_names';
