/*
 * Holds the shared styles of a conversation's bottom bar and its text field, whose height limits
 * follow from the text style's line height.
 */
import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from '../theme/touch';
import { textStyle } from '../theme/app_text_styles';
import { s } from '../theme/scale';

const TEXT = textStyle(15, 'regular');
/**
 * The field's maxHeight is four of these lines plus s(20) for its vertical padding; a text style
 * without lineHeight would make it NaN.
 */
const LINE = TEXT.lineHeight!;

/** The bottom bar of a conversation and its growing text field (office chat, assistant). */
export const messageBarStyles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: s(8),
    paddingHorizontal: s(12),
    paddingVertical: s(10),
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: {
    flex: 1,
    minHeight: MIN_TOUCH,
    maxHeight: LINE * 4 + s(20),
    borderWidth: 1,
    borderRadius: s(22),
    paddingHorizontal: s(16),
    paddingVertical: s(10),
    ...TEXT,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
