import { Appbar } from 'react-native-paper';

import { IS_RTL } from '../platform/rtl';
import { touchTarget } from '../theme/touch';

// Back points to where reading starts: right in Arabic.
const BACK_ICON = IS_RTL ? 'arrow-right' : 'arrow-left';

/**
 * The header's back button. Paper's own back action draws its arrow as an
 * unnamed picture on the web; this one's icon is hidden and the button is named.
 */
export function AppBackAction({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Appbar.Action
      icon={BACK_ICON}
      style={touchTarget}
      accessibilityLabel="رجوع"
      testID={testID}
      onPress={onPress}
    />
  );
}
