export { default } from '@/features/new_order/presentation/pages/new_order_page';
