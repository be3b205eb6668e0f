import { Animated, View } from 'react-native';

import { gentle, inSteps, useCycle } from './cycle';
import { ShapeProps } from './shape_props';

const corners = [0, 0.25, 0.5, 0.75, 1];
const cornerEasing = inSteps(corners, gentle);

// Two small squares chasing each other round the corners of a square path, half a lap
// apart, turning a quarter and shrinking to half between corners.
export function WanderingCubes({ size, color }: ShapeProps) {
  const cycle = useCycle(1800, cornerEasing);
  const cube = size * 0.25;
  const side = size * 0.75;
  const laps = [
    { x: [0, side, side, 0, 0], y: [0, 0, side, side, 0] },
    { x: [side, 0, 0, side, side], y: [side, side, 0, 0, side] },
  ];
  const scale = cycle.interpolate({ inputRange: corners, outputRange: [1, 0.5, 1, 0.5, 1] });
  const rotate = cycle.interpolate({
    inputRange: corners,
    outputRange: ['0deg', '-90deg', '-180deg', '-270deg', '-360deg'],
  });
  return (
    <View style={{ width: size, height: size }}>
      {laps.map((lap, index) => (
        <Animated.View
          key={index}
          style={{
            position: 'absolute',
            width: cube,
            height: cube,
            backgroundColor: color,
            transform: [
              { translateX: cycle.interpolate({ inputRange: corners, outputRange: lap.x }) },
              { translateY: cycle.interpolate({ inputRange: corners, outputRange: lap.y }) },
              { scale },
              { rotate },
            ],
          }}
        />
      ))}
    </View>
  );
}
