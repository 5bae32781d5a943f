import { StyleSheet, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { AppIcon } from './app_icon';
import { LinearGradient } from './linear_gradient';

export interface ShieldLogoProps {
  readonly size?: number;
  readonly radius?: number;
  /** Defaults to half the square. */
  readonly iconSize?: number;
  /** The small header mark: a left-to-right gradient and no glow. */
  readonly flat?: boolean;
}

/** The app's mark: an amber gradient square with a black shield and an amber glow. */
export function ShieldLogo({ size = 80, radius = 24, iconSize, flat = false }: ShieldLogoProps) {
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="Talvora logo"
      style={[flat ? null : styles.glow, { width: size, height: size, borderRadius: radius }]}
    >
      <LinearGradient
        colors={[AppTheme.primaryLight, AppTheme.primaryDark]}
        start={flat ? { x: 0, y: 0.5 } : { x: 0, y: 0 }}
        end={flat ? { x: 1, y: 0.5 } : { x: 1, y: 1 }}
        style={[styles.fill, { borderRadius: radius }]}
      >
        <AppIcon name="shield" filled size={iconSize ?? size / 2} color={AppTheme.black} />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  glow: { boxShadow: `0px 8px 20px ${withOpacity(AppTheme.primary, 0.3)}` },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
