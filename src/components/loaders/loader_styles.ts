import { ComponentType } from 'react';

import { ChasingDots } from './chasing_dots';
import { DoubleBounce } from './double_bounce';
import { FadingCircle, FadingFour } from './fading_dots';
import { Pulse } from './pulse';
import { Ring } from './ring';
import { RotatingCircle } from './rotating_circle';
import { ShapeProps } from './shape_props';
import { Circle, FoldingCube, RotatingPlane } from './spinkit_shapes';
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

// In the order the names are compared.
export const namedLoaderStyles: readonly LoaderStyle[] = [
  { name: 'RotatingPlane', fill: '#D45100', padding: 10, size: 25, Animation: RotatingPlane },
  { name: 'DoubleBounce', fill: '#2A3D50', padding: 8, size: 25, Animation: DoubleBounce },
  { name: 'WanderingCubes', fill: '#217DB9', padding: 8, size: 28, Animation: WanderingCubes },
  { name: 'Pulse', fill: '#7D8A8B', padding: 8, size: 25, Animation: Pulse },
  { name: 'ChasingDots', fill: '#FEC95B', padding: 8, size: 25, Animation: ChasingDots },
  { name: 'FadingFour', fill: '#2E2E2E', padding: 8, size: 25, Animation: FadingFour },
  { name: 'Circle', fill: '#1E4FBD', padding: 8, size: 25, Animation: Circle },
  { name: 'FadingCircle', fill: '#293C4E', padding: 8, size: 25, Animation: FadingCircle },
  { name: 'FoldingCube', fill: '#19BA9B', padding: 10, size: 25, Animation: FoldingCube },
  { name: 'RotatingCircle', fill: '#1A79BF', padding: 10, size: 24, Animation: RotatingCircle },
  { name: 'Wave', fill: '#19BA9B', padding: 10, size: 20, Animation: Wave },
];

export const ringLoaderStyle: LoaderStyle = {
  name: 'ring',
  fill: '#F6A24A',
  padding: 8,
  size: 40,
  Animation: Ring,
};

// Names match exactly: another letter case or a surrounding blank gives the ring.
export function loaderStyleFor(name: string | undefined): LoaderStyle {
  return namedLoaderStyles.find((style) => style.name === name) ?? ringLoaderStyle;
}
