// Kept for the screens that import it from here.
export { useSignedInCustomer } from '@/features/auth/presentation/hooks/signed_in_customer';
