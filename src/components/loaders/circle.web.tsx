import { StyleSheet, View, ViewStyle } from 'react-native';

import { ShapeProps } from './shape_props';

// Twelve dots, 0.15 of the size, growing and shrinking one after another: the library's Circle
// (react-native-animated-spinkit src/Circle.tsx and src/utils.ts) drawn as a CSS animation. In
// the browser the library gives each dot a JavaScript-driven loop, and React Native Web's
// Animated renders all twelve again in every frame, on the one thread that the site's frame
// loads on too; the phones run the same motion on the native driver.
const dotCount = 12;
// Each dot's loop, and how long after the one before it starts.
const loopMs = 1200;
const staggerMs = 100;

// The library's keyframes (0, 40, 80, 100) and scales (0.01, 1, 0.01, 0.01), each stretch eased
// with its bezier(0.42, 0, 0.58, 1). Until its start a dot keeps the first scale, as the
// library's value waits at 0. React Native Web writes a keyframe's declarations as they are,
// without the transform array a style takes (createKeyframes in its StyleSheet compiler), so
// each transform is CSS text.
const growAndShrink = {
  animationKeyframes: [
    {
      '0%': { transform: 'scale(0.01)' },
      '40%': { transform: 'scale(1)' },
      '80%': { transform: 'scale(0.01)' },
      '100%': { transform: 'scale(0.01)' },
    },
  ],
  animationDuration: `${loopMs}ms`,
  animationTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
  animationIterationCount: 'infinite',
  animationFillMode: 'both',
  // React Native Web's own style properties, which React Native's types do not know.
} as unknown as ViewStyle;

export function Circle({ size, color }: ShapeProps) {
  const dot = size * 0.15;
  return (
    <View style={[styles.frame, { width: size, height: size }]}>
      {Array.from({ length: dotCount }, (_, index) => (
        <View
          key={index}
          testID="circle-dot"
          style={[
            styles.place,
            {
              width: dot,
              height: dot,
              transform: [{ rotate: `${index * 30}deg` }, { translateY: -size / 2 + dot / 2 }],
            },
          ]}
        >
          <View
            style={[
              styles.dot,
              {
                backgroundColor: color,
                borderRadius: dot / 2,
                animationDelay: `${index * staggerMs}ms`,
              } as ViewStyle,
            ]}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  place: { position: 'absolute' },
  dot: { flex: 1, ...growAndShrink },
});
