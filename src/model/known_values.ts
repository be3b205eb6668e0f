// The configuration texts that the app compares with, exactly and case-sensitively. Any other
// text falls to a default without complaint, so the operator's check warns about it.

export const navigationStyle = {
  fullScreen: 'Full Screen',
  tabs: 'Tabs',
  sideDrawer: 'Side Drawer',
  bottomNavigation: 'Bottom Navigation',
  sideDrawerAndBottomNavigation: 'Side Drawer & Bottom Navigation',
} as const;

export const navigationStyles = Object.values(navigationStyle);

// Named by the tabs each style shows.
export const tabStyle = { labels: '1', iconLabels: '2', icons: '3' } as const;

export const tabStyles = Object.values(tabStyle);

export const headerStyle = { left: 'Left', emptyHeader: 'Empty Header' } as const;

export const headerStyles = Object.values(headerStyle);

export const walkthroughStyles = ['1', '2', '3'] as const;

export type WalkthroughStyle = (typeof walkthroughStyles)[number];

// In the order the loader table compares them.
export const loaderStyleNames = [
  'RotatingPlane',
  'DoubleBounce',
  'WanderingCubes',
  'Pulse',
  'ChasingDots',
  'FadingFour',
  'Circle',
  'FadingCircle',
  'FoldingCube',
  'RotatingCircle',
  'Wave',
] as const;

export type LoaderStyleName = (typeof loaderStyleNames)[number];
