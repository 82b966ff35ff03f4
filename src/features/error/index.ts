// The public face of this feature: what other features and the app may import.
export { ErrorView } from './pages/error_view';
export { ErrorViewOnDemand, preloadErrorView } from './pages/error_view_on_demand';
