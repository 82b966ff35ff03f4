// The public face of this feature: what other features and the app may import.
export { userGroupRoute } from './messages_route_names';
