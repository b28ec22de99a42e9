export { default } from '@/features/tracking/presentation/pages/tracking_page';
