export { OtpVerifyPage as default } from '@/features/auth/presentation/pages/otp_verify_page';
