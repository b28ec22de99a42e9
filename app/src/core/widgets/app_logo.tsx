/*
 * Shows the bundled logo in a scaled square without distorting it, and gives screen readers an
 * Arabic label for it.
 */
import { Image } from 'react-native';

import { s } from '../theme/scale';

const logo = require('../../../assets/images/logo_sirbal.webp');

export function AppLogo({ size, testID = 'app-logo' }: { size: number; testID?: string }) {
  const side = s(size);
  return (
    <Image
      testID={testID}
      source={logo}
      style={{ width: side, height: side }}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel="سربال ديلفري"
    />
  );
}
