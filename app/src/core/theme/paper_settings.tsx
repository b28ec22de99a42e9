import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/**
 * Paper draws its icons with the app's icon set (the subset one on the web).
 * Its icons are drawn inside a control that carries the label, so they are
 * hidden from screen readers instead of being an unnamed picture.
 */
export const paperSettings = {
  icon: ({ role: _role, ...props }: ComponentProps<typeof MaterialCommunityIcons>) => (
    <MaterialCommunityIcons {...props} aria-hidden />
  ),
};
