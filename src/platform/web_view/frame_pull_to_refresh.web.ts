import {
  createElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../utils/theme';
import { scrolledAroundRule } from './inner_scrollers';
import { reloadStartBoundMs } from './pull_to_refresh';

// Android's swipe refresh layout, which the preview shows: the indicator follows half the
// finger's travel and a release past 64 points refreshes (androidx SwipeRefreshLayout:
// DRAG_RATE 0.5, DEFAULT_CIRCLE_TARGET 64).
const dragRate = 0.5;
const triggerDistance = 64;
const indicatorSize = 40;

interface PullHandlers {
  // How far the page is pulled down, in points; 0 when it is not.
  moved(distance: number): void;
  // The drag ended: past the trigger distance or not.
  released(refresh: boolean): void;
}

type ScrolledAround = (element: EventTarget | null) => boolean;
let scrolledAround: ScrolledAround | undefined;

// Watches drags in the frame's document (same-origin through the proxy), with the mouse or a
// finger. A drag counts only when it starts with nothing around it scrolled down: the page at
// its top, and no inner element that a drag there would scroll back up first (the phone's rule,
// inner_scrollers.ts).
function watchDrags(view: Window, handlers: PullHandlers): void {
  scrolledAround ??= new Function(`return (${scrolledAroundRule});`)() as ScrolledAround;
  let startY: number | undefined;
  let distance = 0;
  const begin = (y: number, target: EventTarget | null) => {
    if (startY !== undefined) handlers.released(false);
    startY = scrolledAround?.(target) ? undefined : y;
    distance = 0;
  };
  const move = (y: number) => {
    if (startY === undefined) return;
    distance = Math.max(0, (y - startY) * dragRate);
    // A mouse pulling the page selects no text, as a finger pulling a phone's page does not.
    if (distance > 0) view.getSelection()?.removeAllRanges();
    handlers.moved(distance);
  };
  const end = (cancelled: boolean) => {
    if (startY === undefined) return;
    startY = undefined;
    handlers.released(!cancelled && distance >= triggerDistance);
  };
  const on = <E extends Event>(type: string, listener: (event: E) => void) =>
    view.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) listener(event as E);
      },
      true,
    );
  on<PointerEvent>('pointerdown', (event) => {
    if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY, event.target);
  });
  on<PointerEvent>('pointermove', (event) => {
    if (event.pointerType === 'mouse') move(event.clientY);
  });
  on<PointerEvent>('pointerup', (event) => {
    if (event.pointerType === 'mouse') end(false);
  });
  on<TouchEvent>('touchstart', (event) => {
    if (event.touches.length === 1) begin(event.touches[0].clientY, event.target);
    else end(true);
  });
  on<TouchEvent>('touchmove', (event) => {
    if (event.touches.length === 1) move(event.touches[0].clientY);
  });
  on<TouchEvent>('touchend', () => end(false));
  on<TouchEvent>('touchcancel', () => end(true));
}

export interface FramePullToRefresh {
  // Watches a main document of the site in the frame.
  watch(view: Window): void;
  // The frame's load ended (loaded or failed): the indicator stops.
  loadEnded(): void;
  framePage?: (page: ReactNode) => ReactNode;
}

// The preview's pull to refresh: a drag down from the top of the frame's page shows the
// indicator in the theme's colour, and past the trigger distance reloads the page through the
// frame's own checks; the indicator stops when the frame's load ends or fails, or when no
// reload has begun within the phones' bound.
export function useFramePullToRefresh(on: boolean, reload: () => void): FramePullToRefresh {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const bound = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestReload = useRef(reload);
  useLayoutEffect(() => {
    latestReload.current = reload;
  });
  useEffect(() => () => clearTimeout(bound.current), []);

  const loadEnded = useCallback(() => {
    clearTimeout(bound.current);
    refreshingRef.current = false;
    setRefreshing(false);
  }, []);
  const watch = useCallback(
    (view: Window) =>
      watchDrags(view, {
        moved: (pulled) => {
          if (!refreshingRef.current) setDistance(pulled);
        },
        released: (refresh) => {
          setDistance(0);
          if (!refresh || refreshingRef.current) return;
          refreshingRef.current = true;
          setRefreshing(true);
          clearTimeout(bound.current);
          bound.current = setTimeout(loadEnded, reloadStartBoundMs);
          latestReload.current();
        },
      }),
    [loadEnded],
  );

  if (!on) return { watch: () => {}, loadEnded };
  const shown = refreshing ? triggerDistance : Math.min(distance, triggerDistance * 1.5);
  const indicator =
    shown > 0 &&
    createElement(
      View,
      {
        testID: 'pull-to-refresh-indicator',
        accessibilityLabel: refreshing ? 'Refreshing' : 'Pull to refresh',
        style: [
          styles.indicator,
          {
            opacity: refreshing ? 1 : Math.min(1, shown / triggerDistance),
            transform: [{ translateY: shown }],
          },
        ],
      },
      createElement(ActivityIndicator, { color: colors.brand }),
    );
  return {
    watch,
    loadEnded,
    framePage: (page) => createElement(View, { style: styles.fill }, page, indicator),
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: -indicatorSize,
    alignSelf: 'center',
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    boxShadow: `0 1px 4px ${colors.shadowPenumbra}`,
    pointerEvents: 'none',
  },
});
