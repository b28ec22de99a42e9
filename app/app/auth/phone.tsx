export { PhoneEntryPage as default } from '@/features/auth/presentation/pages/phone_entry_page';
