export { RestaurantOtpPage as default } from '@/features/restaurant/presentation/pages/restaurant_otp_page';
