// The public face of this feature: what other features and the app may import.
export { signupCompletionRoute, signupRoute } from '@/features/auth/auth_routes';
export { LoginView, loginRoute } from '@/features/auth/login_route';
export { AuthResponse } from '@/features/auth/models/auth_response';
export { AuthServices } from '@/features/auth/services/auth_services';
export { PostalCodeService } from '@/features/auth/services/postal_code_service';
export { isStillValid, tokenIsNull } from '@/features/auth/services/token_validity';
export { BulletList } from '@/features/auth/widgets/bullet_list';
