import type { Tab, NavigationTabController } from '../../controller/navigation_tab_bar_controller';
import type { Data } from '../../model/data_api/data_model';
import { navigationStyle, tabStyle } from '../../model/known_values';

export type HomeLayout = 'fullScreen' | 'tabs' | 'paged';

export function chooseHomeLayout(payload: Data | undefined): HomeLayout {
  switch (payload?.navigation_style) {
    case navigationStyle.fullScreen:
      return 'fullScreen';
    case navigationStyle.tabs:
      return 'tabs';
    default:
      return 'paged';
  }
}

export function chooseTabs(
  payload: Data | undefined,
  tabs: Pick<NavigationTabController, 'labelTabs' | 'iconTabs' | 'iconLabelTabs'>,
): readonly Tab[] {
  switch (payload?.tab_style) {
    case tabStyle.iconLabels:
      return tabs.iconLabelTabs;
    case tabStyle.icons:
      return tabs.iconTabs;
    default:
      return tabs.labelTabs;
  }
}
