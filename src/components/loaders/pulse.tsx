import { Animated } from 'react-native';

import { gentle, useCycle } from './cycle';
import { ShapeProps } from './shape_props';

// One disc that grows from nothing to full size while it fades out, once a second.
export function Pulse({ size, color }: ShapeProps) {
  const cycle = useCycle(1000, gentle);
  return (
    <Animated.View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        opacity: cycle.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [{ scale: cycle }],
      }}
    />
  );
}
