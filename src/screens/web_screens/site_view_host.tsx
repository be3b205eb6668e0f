import { observer } from 'mobx-react-lite';
import {
  ComponentType,
  createContext,
  ReactNode,
  useContext,
  useLayoutEffect,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { inertProps } from '../../utils/inert';
import { SiteViewPlacement } from './site_view_placement';

export type WebViewPageComponent = ComponentType<{ backThroughSite: boolean; unseen: boolean }>;

const PlacementContext = createContext<SiteViewPlacement | undefined>(undefined);
const CoveredContext = createContext(false);

// Marks a subtree that something lies over (the splash): a slot in it is not in front.
export function SiteViewCovered({ covered, children }: { covered: boolean; children: ReactNode }) {
  return <CoveredContext.Provider value={covered}>{children}</CoveredContext.Provider>;
}

// Holds the web view page from the launch router's first frame, over whatever the router shows,
// so the site loads while the configuration is asked for and the page is never mounted again
// (a view mounted anew loads anew). It is unseen, untouchable and left out by screen readers
// until the home shell's slot for it is in front; then it lies exactly over that slot.
export function SiteViewHost({
  webViewPage,
  children,
}: {
  webViewPage: () => WebViewPageComponent;
  children: ReactNode;
}) {
  const [placement] = useState(() => new SiteViewPlacement());
  return (
    <PlacementContext.Provider value={placement}>
      <View style={styles.fill}>
        {children}
        <SiteViewLayer placement={placement} webViewPage={webViewPage} />
      </View>
    </PlacementContext.Provider>
  );
}

const SiteViewLayer = observer(function SiteViewLayer({
  placement,
  webViewPage,
}: {
  placement: SiteViewPlacement;
  webViewPage: () => WebViewPageComponent;
}) {
  const [WebViewPage] = useState(webViewPage);
  // The router's own insets until the page has a place (read as they are: the provider keeps
  // the same element around the page, which a changed tree would mount anew).
  const routerInsets = useContext(SafeAreaInsetsContext);
  const place = placement.place;
  const shown = place?.inFront === true;
  return (
    <View
      testID="site-view-layer"
      style={[styles.layer, { top: place?.top ?? 0 }, !shown && styles.unseen]}
      {...inertProps(!shown)}
    >
      <SafeAreaInsetsContext.Provider value={place?.insets ?? routerInsets}>
        <WebViewPage backThroughSite={place?.backThroughSite ?? false} unseen={!shown} />
      </SafeAreaInsetsContext.Provider>
    </View>
  );
});

// The web view page's place in the home shell: it takes the page's room and tells the host's
// layer where that is. `top` is the page's distance below the launch router's top edge.
export function SiteViewSlot({
  top,
  inFront,
  backThroughSite,
}: {
  top: number;
  inFront: boolean;
  backThroughSite: boolean;
}) {
  const placement = useContext(PlacementContext);
  if (!placement) throw new Error('The web view page has no host: render it in a SiteViewHost');
  const covered = useContext(CoveredContext);
  // By value: a provider above (the tab layout's) makes a new insets object at every render.
  const { top: insetTop, right, bottom, left } = useSafeAreaInsets();
  const [holder] = useState(() => ({}));
  const shownInFront = inFront && !covered;
  // Before the browser paints: the layer moves in the same frame as the slot.
  useLayoutEffect(() => {
    const insets = { top: insetTop, right, bottom, left };
    placement.occupy(holder, { top, insets, inFront: shownInFront, backThroughSite });
  }, [placement, holder, top, insetTop, right, bottom, left, shownInFront, backThroughSite]);
  useLayoutEffect(() => () => placement.vacate(holder), [placement, holder]);
  return <View testID="site-view-slot" style={styles.fill} />;
}

// Unseen by opacity, not by a hidden or collapsed view: Android's WebView takes itself as shown
// by its View visibility (Chromium's AwContents.onVisibilityChanged reads getVisibility()),
// which an alpha of 0 leaves VISIBLE, so the page loads and lays out at its full size.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  unseen: { opacity: 0, pointerEvents: 'none' },
});
