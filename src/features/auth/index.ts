// The public face of this feature: what other features and the app may import.
export { LoginView, loginRoute } from '@/features/auth/login_route';
export { AuthServices } from '@/features/auth/services/auth_services';
export { PostalCodeService } from '@/features/auth/services/postal_code_service';
export { BulletList } from '@/features/auth/widgets/bullet_list';
