// Every colour and font the screens draw with, so a shade is changed in one place.
export const colors = {
  // Fills bars, strips, buttons and the current page dot, and tints accent icons.
  brand: '#1E4FBD',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  // Titles of walkthrough pages, settings rows and the connection problem screen.
  titleText: '#202020',
  // Walkthrough subtitles and the Skip button.
  textGrey: '#808080',
  // Material grey 700: the explanations under an error's title.
  grey700: '#616161',
  // Material grey 500: the about screen's site address and a back arrow with nowhere to go.
  grey500: '#9E9E9E',
  // Material grey 300: the web view's progress track and the settings rows' ripple.
  grey300: '#E0E0E0',
  // Inactive page dots and the settings rows' forward arrows.
  inactiveGrey: '#BFBFBF',
  // Inactive segments of the scrolling page indicator.
  segmentGrey: '#E4E4E4',
  // Background and picture band of the third walkthrough style.
  offWhite: '#F8F8F8',
  // The web view's page progress line: black at alpha 0xF0.
  progressLine: 'rgba(0, 0, 0, 0.94)',
  // The two layers of the settings card's shadow where there is no elevation.
  shadowAmbient: 'rgba(0, 0, 0, 0.12)',
  shadowPenumbra: 'rgba(0, 0, 0, 0.14)',
} as const;

// Box fills of the configurable loader, by `loader_style` name; "ring" is the default's.
export const loaderFills = {
  RotatingPlane: '#D45100',
  DoubleBounce: '#2A3D50',
  WanderingCubes: '#217DB9',
  Pulse: '#7D8A8B',
  ChasingDots: '#FEC95B',
  FadingFour: '#2E2E2E',
  Circle: colors.brand,
  FadingCircle: '#293C4E',
  FoldingCube: '#19BA9B',
  RotatingCircle: '#1A79BF',
  Wave: '#19BA9B',
  ring: '#F6A24A',
} as const;

// Urbanist in weights 400, 500 and 600; each weight is loaded at start under its own family name.
export const urbanist = {
  regular: 'Urbanist_400Regular',
  medium: 'Urbanist_500Medium',
  semiBold: 'Urbanist_600SemiBold',
} as const;
