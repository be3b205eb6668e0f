import { ChasingDots } from './chasing_dots';
import { Circle } from './circle';
import { DoubleBounce } from './double_bounce';
import { FadingCircle, FadingFour } from './fading_dots';
import { loaderStyleFor } from './loader_styles';
import { Pulse } from './pulse';
import { Ring } from './ring';
import { RotatingCircle } from './rotating_circle';
import { FoldingCube, RotatingPlane } from './spinkit_shapes';
import { WanderingCubes } from './wandering_cubes';
import { Wave } from './wave';

test.each([
  ['RotatingPlane', 'RotatingPlane', '#D45100', 10, 25, RotatingPlane],
  ['DoubleBounce', 'DoubleBounce', '#2A3D50', 8, 25, DoubleBounce],
  ['WanderingCubes', 'WanderingCubes', '#217DB9', 8, 28, WanderingCubes],
  ['Pulse', 'Pulse', '#7D8A8B', 8, 25, Pulse],
  ['ChasingDots', 'ChasingDots', '#FEC95B', 8, 25, ChasingDots],
  ['FadingFour', 'FadingFour', '#2E2E2E', 8, 25, FadingFour],
  ['Circle', 'Circle', '#1E4FBD', 8, 25, Circle],
  ['FadingCircle', 'FadingCircle', '#293C4E', 8, 25, FadingCircle],
  ['FoldingCube', 'FoldingCube', '#19BA9B', 10, 25, FoldingCube],
  ['RotatingCircle', 'RotatingCircle', '#1A79BF', 10, 24, RotatingCircle],
  ['Wave', 'Wave', '#19BA9B', 10, 20, Wave],
  ['circle', 'ring', '#F6A24A', 8, 40, Ring],
  ['Circle ', 'ring', '#F6A24A', 8, 40, Ring],
  [' Wave', 'ring', '#F6A24A', 8, 40, Ring],
  ['ring', 'ring', '#F6A24A', 8, 40, Ring],
  ['', 'ring', '#F6A24A', 8, 40, Ring],
  [undefined, 'ring', '#F6A24A', 8, 40, Ring],
])(
  'loader style %j is %s on %s, padding %d, size %d',
  (name, styleName, fill, padding, size, Animation) => {
    expect(loaderStyleFor(name)).toEqual({ name: styleName, fill, padding, size, Animation });
  },
);
