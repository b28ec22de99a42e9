export { SetNamePage as default } from '@/features/auth/presentation/pages/set_name_page';
