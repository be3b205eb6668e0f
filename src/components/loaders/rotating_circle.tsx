import { Plane } from 'react-native-animated-spinkit';

import { ShapeProps } from './shape_props';

// The flipping plane, cut round: a disc that flips in depth.
export function RotatingCircle({ size, color }: ShapeProps) {
  return <Plane size={size} color={color} style={{ borderRadius: size / 2 }} />;
}
