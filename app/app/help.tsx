export { HelpPage as default } from '@/features/help/presentation/pages/help_page';
