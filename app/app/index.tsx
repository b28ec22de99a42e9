export { StartPage as default } from '@/features/auth/presentation/pages/start_page';
