// The public face of this feature: what other features and the app may import.
export { WeatherService } from '@/features/weather/services/weather_service';
export { weatherRoute } from '@/features/weather/weather_routes';
