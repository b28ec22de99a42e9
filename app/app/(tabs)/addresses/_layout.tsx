export { TabStack as default } from '@/shared/widgets/main_shell_tab_stack';
