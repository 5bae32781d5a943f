import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type AppIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface AppIconProps {
  readonly name: AppIconName;
  readonly size?: number;
  readonly color?: string;
}

/** Every icon of the app goes through here, so the glyph source can change in one place. */
export function AppIcon({ name, size = 20, color }: AppIconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
