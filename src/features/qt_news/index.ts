// The public face of this feature: what other features and the app may import.
export { qtMainRoute } from './qt_news_route_names';
export { VtAudioHandler, initAudioService } from './services/audio_service';
export { QTServices } from './services/qt_services';
