// The values of the configuration that the app compares with. Any other value falls to a
// default without complaint, so the operator's check warns about it.
export const navigationStyles = [
  'Full Screen',
  'Tabs',
  'Side Drawer',
  'Bottom Navigation',
  'Side Drawer & Bottom Navigation',
] as const;

export const tabStyles = ['1', '2', '3'] as const;

export const headerStyles = ['Left', 'Empty Header'] as const;

export const walkthroughStyles = ['1', '2', '3'] as const;

// The names of the app's loader styles, in its order. The loader table itself imports the
// animations, which do not load outside React Native.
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
