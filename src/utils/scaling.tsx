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
  f(designFontSize: number): number;
}

export function scaleFor(width: number, height: number): Scale {
  const widthFactor = width / designWidth;
  const heightFactor = height / designHeight;
  const radiusFactor = Math.min(widthFactor, heightFactor);
  return {
    width,
    height,
    w: (points) => points * widthFactor,
    h: (points) => points * heightFactor,
    r: (points) => points * radiusFactor,
    f: (size) => size * widthFactor,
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
