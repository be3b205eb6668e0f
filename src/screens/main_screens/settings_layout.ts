import { navigationStyle } from '../../model/known_values';

// The home shell frames the page itself in these styles, so the page adds no header.
const stylesWithoutHeader: readonly string[] = [
  navigationStyle.sideDrawer,
  navigationStyle.tabs,
  navigationStyle.sideDrawerAndBottomNavigation,
];

export function hasSettingsHeader(navigation: string | undefined): boolean {
  return navigation === undefined || !stylesWithoutHeader.includes(navigation);
}
