export { RestaurantHomePage as default } from '@/features/restaurant/presentation/pages/restaurant_home_page';
