import { Circle as SpinkitCircle } from 'react-native-animated-spinkit';

import { ShapeProps } from './shape_props';

// Twelve dots, 0.15 of the size, growing and shrinking one after another. The library runs it
// on the native driver on the phones (its src/utils.ts, stagger: one looped timing with
// useNativeDriver true).
export function Circle({ size, color }: ShapeProps) {
  return <SpinkitCircle size={size} color={color} />;
}
