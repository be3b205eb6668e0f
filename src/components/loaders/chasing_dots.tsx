import { Animated, StyleSheet } from 'react-native';

import { gentle, inSteps, useCycle } from './cycle';
import { ShapeProps } from './shape_props';

const halves = inSteps([0, 0.5, 1], gentle);

// Two large discs at opposite ends of a frame that turns once per cycle; while one grows
// the other shrinks.
export function ChasingDots({ size, color }: ShapeProps) {
  const turn = useCycle(2000);
  const swell = useCycle(2000, halves);
  const dot = size * 0.6;
  const disc = {
    left: (size - dot) / 2,
    width: dot,
    height: dot,
    borderRadius: dot / 2,
    backgroundColor: color,
  };
  const ends = [
    { top: 0, scale: [0, 1, 0] },
    { bottom: 0, scale: [1, 0, 1] },
  ];
  return (
    <Animated.View
      style={{
        width: size,
        height: size,
        transform: [
          { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
        ],
      }}
    >
      {ends.map(({ scale, ...end }, index) => (
        <Animated.View
          key={index}
          style={[
            styles.dot,
            disc,
            end,
            {
              transform: [
                { scale: swell.interpolate({ inputRange: [0, 0.5, 1], outputRange: scale }) },
              ],
            },
          ]}
        />
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
});
