import { Wave as SpinkitWave } from 'react-native-animated-spinkit';

import { ShapeProps } from './shape_props';

// Five bars `size` high, spread over 1.25 times that width.
export function Wave({ size, color }: ShapeProps) {
  return <SpinkitWave size={size} color={color} style={{ width: size * 1.25 }} />;
}
