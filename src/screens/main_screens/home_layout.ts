import type { Tab, NavigationTabController } from '../../controller/navigation_tab_bar_controller';
import type { Data } from '../../model/data_api/data_model';

export type HomeLayout = 'fullScreen' | 'tabs' | 'paged';

export function chooseHomeLayout(payload: Data | undefined): HomeLayout {
  switch (payload?.navigation_style) {
    case 'Full Screen':
      return 'fullScreen';
    case 'Tabs':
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
    case '2':
      return tabs.iconLabelTabs;
    case '3':
      return tabs.iconTabs;
    default:
      return tabs.labelTabs;
  }
}
