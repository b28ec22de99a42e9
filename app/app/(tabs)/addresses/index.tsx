export { AddressesPage as default } from '@/features/addresses/presentation/pages/addresses_page';
