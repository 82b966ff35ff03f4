// The public face of this feature: what other features and the app may import.
export { qtMainRoute } from '@/features/qt_news/qt_news_routes';
export { AudioPlayerHandler, initAudioService } from '@/features/qt_news/services/audio_service';
export { QTServices } from '@/features/qt_news/services/qt_services';
