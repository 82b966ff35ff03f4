// The public face of this feature: what other features and the app may import.
export { loginRoute } from './auth_route_names';
export { AuthServices } from './services/auth_services';
export { PostalCodeService } from './services/postal_code_service';
export { BulletList } from './widgets/bullet_list';
