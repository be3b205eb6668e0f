import { useEffect, useState } from 'react';
import { Animated, Easing, EasingFunction, Platform } from 'react-native';

export const gentle = Easing.inOut(Easing.ease);

// An easing that eases each stretch between successive keyframes (fractions 0..1 of the
// cycle, first 0, last 1) on its own, so a shape can pause at every corner of its path
// while one timing drives the whole cycle.
export function inSteps(keyframes: readonly number[], easing: EasingFunction): EasingFunction {
  return (t) => {
    for (let i = 1; i < keyframes.length; i++) {
      const start = keyframes[i - 1];
      const end = keyframes[i];
      if (t < end) {
        return start + easing((t - start) / (end - start)) * (end - start);
      }
    }
    return t;
  };
}

// A value that runs from 0 to 1 once per `duration` ms, again and again, for as long as
// the component is mounted. A single looping timing stays on the native driver, so no
// JavaScript runs per frame on Android and iOS; the browser has no native driver.
// `easing` must keep its identity between renders, or the cycle restarts.
export function useCycle(duration: number, easing: EasingFunction = Easing.linear): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration,
        easing,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, duration, easing]);
  return value;
}

export interface CycleRanges {
  inputRange: number[];
  outputRange: number[];
}

// Interpolation ranges for a repeating curve, given as [phase, value] points over one cycle
// (phases from 0 to 1, the values at 0 and 1 equal), run `delay` of a cycle late. Lets a row
// of dots share one cycle value and still move one after another.
export function delayedCycle(
  points: readonly (readonly [number, number])[],
  delay: number,
): CycleRanges {
  const valueAt = (phase: number): number => {
    for (let i = 1; i < points.length; i++) {
      const [startPhase, startValue] = points[i - 1];
      const [endPhase, endValue] = points[i];
      if (phase <= endPhase) {
        const span = endPhase - startPhase;
        return span === 0
          ? endValue
          : startValue + ((phase - startPhase) / span) * (endValue - startValue);
      }
    }
    return points[points.length - 1][1];
  };
  const shift = delay - Math.floor(delay);
  const phases = new Set([0, 1]);
  for (const [phase] of points.slice(0, -1)) {
    phases.add((phase + shift) % 1);
  }
  const inputRange = [...phases].sort((a, b) => a - b);
  const outputRange = inputRange.map((phase) => valueAt((phase - shift + 1) % 1));
  return { inputRange, outputRange };
}
