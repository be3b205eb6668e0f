import { createContext, ReactNode, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export const designWidth = 390;
export const designHeight = 844;

// Conversions from design points of a 390 x 844 screen to device points.
export interface Scale {
  width: number;
  height: number;
  w(designPoints: number): number;
  h(designPoints: number): number;
  r(designPoints: number): number;
  // Font sizes, and sizes given as font sizes, follow the width factor alone: `f` is `w`,
  // kept as its own name so that such a size reads as a font size where it is used.
  f(designFontSize: number): number;
}

export function scaleFor(width: number, height: number): Scale {
  const widthFactor = width / designWidth;
  const heightFactor = height / designHeight;
  const radiusFactor = Math.min(widthFactor, heightFactor);
  const w = (points: number) => points * widthFactor;
  return {
    width,
    height,
    w,
    h: (points) => points * heightFactor,
    r: (points) => points * radiusFactor,
    f: w,
  };
}

const ScaleContext = createContext<Scale>(scaleFor(designWidth, designHeight));

// Rebuilds its content only when the window's width or height changes, not on other
// metrics such as the font scale.
export function DesignSizeScaler({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const scale = useMemo(() => scaleFor(width, height), [width, height]);
  if (width === 0 || height === 0) {
    return null;
  }
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}

export function useScale(): Scale {
  return useContext(ScaleContext);
}
