export { AssistantPlaceholderPage as default } from '@/shared/widgets/main_shell_assistant_placeholder';
