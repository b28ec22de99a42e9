export { AiChatPage as default } from '@/features/ai_assistant/presentation/pages/ai_chat_page';
