// The public face of this feature: what other features and the app may import.
export { LoginView, loginRoute } from './login_route';
export { AuthServices } from './services/auth_services';
export { PostalCodeService } from './services/postal_code_service';
export { BulletList } from './widgets/bullet_list';
