import { Fold, Plane } from 'react-native-animated-spinkit';

import { ShapeProps } from './shape_props';

// The library's shapes that need no change, behind the same props as ours.

// A square flipping half a turn about its horizontal axis, then about its vertical one.
export function RotatingPlane({ size, color }: ShapeProps) {
  return <Plane size={size} color={color} />;
}

// Four squares forming a diamond, folding away and back one after another.
export function FoldingCube({ size, color }: ShapeProps) {
  return <Fold size={size} color={color} />;
}
