import { ComponentType } from 'react';

import { LoaderStyleName, loaderStyleNames } from '../../model/known_values';
import { loaderFills } from '../../utils/theme';
import { ChasingDots } from './chasing_dots';
import { Circle } from './circle';
import { DoubleBounce } from './double_bounce';
import { FadingCircle, FadingFour } from './fading_dots';
import { Pulse } from './pulse';
import { Ring } from './ring';
import { RotatingCircle } from './rotating_circle';
import { ShapeProps } from './shape_props';
import { FoldingCube, RotatingPlane } from './spinkit_shapes';
import { WanderingCubes } from './wandering_cubes';
import { Wave } from './wave';

export interface LoaderStyle {
  // The `loader_style` text that picks the style; "ring" for the default.
  name: string;
  fill: string;
  // Inner padding of the box, design points scaled by the radius factor.
  padding: number;
  // Animation size, design points scaled like a font size (the height of "Wave").
  size: number;
  Animation: ComponentType<ShapeProps>;
}

const looks: Record<LoaderStyleName, Omit<LoaderStyle, 'name' | 'fill'>> = {
  RotatingPlane: { padding: 10, size: 25, Animation: RotatingPlane },
  DoubleBounce: { padding: 8, size: 25, Animation: DoubleBounce },
  WanderingCubes: { padding: 8, size: 28, Animation: WanderingCubes },
  Pulse: { padding: 8, size: 25, Animation: Pulse },
  ChasingDots: { padding: 8, size: 25, Animation: ChasingDots },
  FadingFour: { padding: 8, size: 25, Animation: FadingFour },
  Circle: { padding: 8, size: 25, Animation: Circle },
  FadingCircle: { padding: 8, size: 25, Animation: FadingCircle },
  FoldingCube: { padding: 10, size: 25, Animation: FoldingCube },
  RotatingCircle: { padding: 10, size: 24, Animation: RotatingCircle },
  Wave: { padding: 10, size: 20, Animation: Wave },
};

// In the order the names are compared.
export const namedLoaderStyles: readonly LoaderStyle[] = loaderStyleNames.map((name) => ({
  name,
  fill: loaderFills[name],
  ...looks[name],
}));

export const ringLoaderStyle: LoaderStyle = {
  name: 'ring',
  fill: loaderFills.ring,
  padding: 8,
  size: 40,
  Animation: Ring,
};

// Names match exactly: another letter case or a surrounding blank gives the ring.
export function loaderStyleFor(name: string | undefined): LoaderStyle {
  return namedLoaderStyles.find((style) => style.name === name) ?? ringLoaderStyle;
}
