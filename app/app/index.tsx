export { SplashPage as default } from '@/core/routing/splash_page';
