import { Animated, View } from 'react-native';

import { delayedCycle, useCycle } from './cycle';
import { ShapeProps } from './shape_props';

// Each dot flares up quickly, then fades out over most of the cycle.
const flare = [
  [0, 0],
  [0.1, 1],
  [0.7, 0],
  [1, 0],
] as const;

interface FadingDotsProps extends ShapeProps {
  count: number;
  dotFraction: number;
}

// Dots evenly spaced round the centre, fading in and out one after another clockwise,
// one round per 1200 ms.
function FadingDots({ size, color, count, dotFraction }: FadingDotsProps) {
  const cycle = useCycle(1200);
  const dot = size * dotFraction;
  const centre = (size - dot) / 2;
  return (
    <View style={{ width: size, height: size }}>
      {/* Placed by transforms: offsets snap to whole pixels and bend small dots out of round. */}
      {Array.from({ length: count }, (_, index) => (
        <Animated.View
          key={index}
          style={{
            position: 'absolute',
            left: centre,
            top: centre,
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            opacity: cycle.interpolate(delayedCycle(flare, index / count)),
            transform: [{ rotate: `${(360 * index) / count}deg` }, { translateY: -centre }],
          }}
        />
      ))}
    </View>
  );
}

export function FadingFour(props: ShapeProps) {
  return <FadingDots {...props} count={4} dotFraction={0.25} />;
}

// Twelve dots that only fade; their size stays put.
export function FadingCircle(props: ShapeProps) {
  return <FadingDots {...props} count={12} dotFraction={0.15} />;
}
