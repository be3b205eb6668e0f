import { observer } from 'mobx-react-lite';
import { ReactNode } from 'react';
import { StyleSheet, View, ViewStyle } from 'react-native';

import { useScale } from '../utils/scaling';
import { colors } from '../utils/theme';
import { PageController } from './page_controller';

interface IndicatorProps {
  controller: PageController;
  count: number;
}

interface ScrollingDotsProps extends IndicatorProps {
  // Sizes in logical points, already scaled by the caller.
  dotWidth: number;
  dotHeight: number;
  spacing: number;
  radius: number;
  inactiveColor: string;
  // How much larger the current dot is drawn, in both directions.
  currentScale: number;
}

// 1 for the page shown, falling to 0 one page away: drives a dot's growth while swiping.
function closeness(position: number, index: number): number {
  return Math.max(0, 1 - Math.abs(position - index));
}

// The dot drawn as current: the page nearest the position, also while bouncing past an edge.
function nearestPage(position: number, count: number): number {
  return Math.min(Math.max(Math.round(position), 0), count - 1);
}

function DotRow({ spacing, children }: { spacing: number; children: ReactNode }) {
  return (
    <View testID="page-indicator" style={[styles.row, { columnGap: spacing }]}>
      {children}
    </View>
  );
}

function dots(count: number, style: (index: number) => ViewStyle): ReactNode {
  return Array.from({ length: count }, (_, index) => (
    <View key={index} testID={`page-dot-${index}`} style={style(index)} />
  ));
}

// Dots of one size; the current one stretches to three times its width.
export const ExpandingDots = observer(function ExpandingDots({
  controller,
  count,
}: IndicatorProps) {
  const { w, h, r } = useScale();
  const position = controller.position;
  const current = nearestPage(position, count);
  return (
    <DotRow spacing={8}>
      {dots(count, (index) => ({
        width: w(7) * (1 + 2 * closeness(position, index)),
        height: h(8),
        borderRadius: r(4),
        backgroundColor: index === current ? colors.brand : colors.inactiveGrey,
      }))}
    </DotRow>
  );
});

// Dots of one size; the current one is enlarged by currentScale.
export const ScrollingDots = observer(function ScrollingDots({
  controller,
  count,
  dotWidth,
  dotHeight,
  spacing,
  radius,
  inactiveColor,
  currentScale,
}: ScrollingDotsProps) {
  const position = controller.position;
  const current = nearestPage(position, count);
  return (
    <DotRow spacing={spacing}>
      {dots(count, (index) => {
        const scale = 1 + (currentScale - 1) * closeness(position, index);
        return {
          width: dotWidth * scale,
          height: dotHeight * scale,
          borderRadius: radius,
          backgroundColor: index === current ? colors.brand : inactiveColor,
        };
      })}
    </DotRow>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
