export { default } from '@/features/rewards/presentation/pages/rewards_page';
