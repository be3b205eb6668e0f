import { observer } from 'mobx-react-lite';
import { Children, ReactNode, useEffect, useRef, useState } from 'react';
import {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  ScrollView,
  ScrollViewInstance,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';

import { PageController } from './page_controller';

interface PageViewProps {
  controller: PageController;
  children: ReactNode;
  scrollEnabled?: boolean;
  bounces?: boolean;
}

// Browsers snap every programmatic scroll of a paging view to a page, which would make an
// animation jump; snapping is switched off while the controller animates.
const freeScrolling: ViewStyle | undefined = Platform.select<ViewStyle>({
  web: { scrollSnapType: 'none' } as ViewStyle,
});

// Horizontal pages, each as wide and as tall as the view. Every page stays mounted, so a page
// keeps its state while another one is shown.
export const PageView = observer(function PageView({
  controller,
  children,
  scrollEnabled = true,
  bounces = true,
}: PageViewProps) {
  const scrollView = useRef<ScrollViewInstance>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const pages = Children.toArray(children);

  useEffect(() => {
    controller.pageCount = pages.length;
  }, [controller, pages.length]);

  useEffect(
    () =>
      controller.attachScroller((offsetX) =>
        scrollView.current?.scrollTo({ x: offsetX, animated: false }),
      ),
    [controller],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
    scrollView.current?.scrollTo({ x: controller.viewLaidOut(width), animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    controller.scrolledTo(event.nativeEvent.contentOffset.x);
  };

  return (
    <ScrollView
      ref={scrollView}
      testID="page-view"
      horizontal
      pagingEnabled
      scrollEnabled={scrollEnabled}
      // Reachable by keyboard, so the arrow keys turn the pages as a swipe does.
      focusable={scrollEnabled}
      bounces={bounces}
      overScrollMode={bounces ? 'auto' : 'never'}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onScroll={onScroll}
      onScrollBeginDrag={() => controller.dragStarted()}
      onMomentumScrollEnd={onScroll}
      style={[styles.view, controller.isAnimating && freeScrolling]}
    >
      {pages.map((page, index) => (
        <View key={index} testID={`page-${index}`} style={size}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
});
