export { SetNamePage as default } from '@/features/profile/presentation/pages/set_name_page';
