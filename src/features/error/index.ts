// The public face of this feature: what other features and the app may import.
export { ErrorView } from './pages/error_view';
