import { headerStyle, navigationStyle } from '../model/known_values';

export type TitleLayout =
  { kind: 'none' } | { kind: 'start'; spacing: number } | { kind: 'centred'; spacing: number };

const drawerStyles: readonly string[] = [
  navigationStyle.sideDrawer,
  navigationStyle.sideDrawerAndBottomNavigation,
];

// Spacing is in design points; the caller scales it by the width factor.
export function titleLayoutFor(
  header: string | undefined,
  navigation: string | undefined,
): TitleLayout {
  if (header === headerStyle.emptyHeader) {
    return { kind: 'none' };
  }
  const spacing = navigation !== undefined && drawerStyles.includes(navigation) ? 0 : 15;
  return header === headerStyle.left ? { kind: 'start', spacing } : { kind: 'centred', spacing };
}
