import { Animated, StyleSheet, View } from 'react-native';

import { useScale } from '../../utils/scaling';
import { colors } from '../../utils/theme';
import { gentle, inSteps, useCycle } from './cycle';
import { ShapeProps } from './shape_props';

const halves = inSteps([0, 0.5, 1], gentle);
const shortestArc = 30;
const longestArc = 300;

// A ring whose arc grows while its tail lingers, then shrinks while its head lingers,
// turning all the while; one full turn per 1200 ms.
//
// Drawn without vector graphics: each half of the box clips a circle whose border is
// coloured on one half only. Turning those half-rings shows any arc from 0 to 180 degrees
// in each half; together they draw the arc clockwise from the top, and the whole box turns.
export function Ring({ size, color }: ShapeProps) {
  const { w } = useScale();
  const cycle = useCycle(1200, halves);
  const arc = cycle.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [shortestArc, longestArc, shortestArc],
  });
  // While the arc grows the box turns slowly; while it shrinks the tail catches up, so the
  // cycle ends a whole turn on, with the arc as short as it started.
  const turn = cycle.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: ['0deg', '45deg', '360deg'],
  });
  // Borders coloured top and right cover the half from -45 to 135 degrees; a further 45
  // degrees puts it on the right half, 225 on the left half.
  const rightHalfTurn = arc.interpolate({
    inputRange: [0, 180],
    outputRange: ['225deg', '405deg'],
    extrapolate: 'clamp',
  });
  const leftHalfTurn = arc.interpolate({
    inputRange: [180, 360],
    outputRange: ['45deg', '225deg'],
    extrapolate: 'clamp',
  });
  // Hidden while the arc fits the right half: resting on the clip's edge, it would leave
  // a hairline there.
  const leftHalfOpacity = arc.interpolate({
    inputRange: [180, 181],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const halfRing = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: w(5),
    borderTopColor: color,
    borderRightColor: color,
  };
  const clip = { width: size / 2, height: size };
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate: turn }] }}>
      <View style={[styles.clip, clip, { left: size / 2 }]}>
        <Animated.View
          style={[
            styles.halfRing,
            halfRing,
            { left: -size / 2, transform: [{ rotate: rightHalfTurn }] },
          ]}
        />
      </View>
      <View style={[styles.clip, clip, { left: 0 }]}>
        <Animated.View
          style={[
            styles.halfRing,
            halfRing,
            { left: 0, opacity: leftHalfOpacity, transform: [{ rotate: leftHalfTurn }] },
          ]}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  halfRing: {
    position: 'absolute',
    top: 0,
    borderLeftColor: colors.transparent,
    borderBottomColor: colors.transparent,
  },
});
