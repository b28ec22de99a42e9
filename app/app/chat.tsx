export { ChatPage as default } from '@/features/chat/presentation/pages/chat_page';
