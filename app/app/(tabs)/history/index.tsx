export { HistoryPage as default } from '@/features/history/presentation/pages/history_page';
