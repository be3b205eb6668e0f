import { Animated, StyleSheet, View } from 'react-native';

import { gentle, useCycle } from './cycle';
import { ShapeProps } from './shape_props';

// Two see-through discs on top of each other: while one grows for two seconds the other
// shrinks, then they swing back.
export function DoubleBounce({ size, color }: ShapeProps) {
  const cycle = useCycle(4000, gentle);
  const disc = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  const scales = [
    cycle.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] }),
    cycle.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 1] }),
  ];
  return (
    <View style={{ width: size, height: size }}>
      {scales.map((scale, index) => (
        <Animated.View key={index} style={[styles.disc, disc, { transform: [{ scale }] }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { position: 'absolute', opacity: 0.6 },
});
