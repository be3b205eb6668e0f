import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../core/controller';
import { NavigationItem, StringUtils } from '../utils/string_utils';

export type Tab =
  | { kind: 'label'; item: NavigationItem }
  | { kind: 'icon'; item: NavigationItem }
  | { kind: 'iconLabel'; item: NavigationItem };

// The selected position shared by the tab bar and the tab view.
export class TabController {
  index = 0;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, select: action });
  }

  select(index: number): void {
    if (index >= 0 && index < this.length) {
      this.index = index;
    }
  }
}

export class NavigationTabController extends Controller {
  readonly labelTabs: readonly Tab[];
  readonly iconTabs: readonly Tab[];
  readonly iconLabelTabs: readonly Tab[];
  tabController: TabController | undefined;

  constructor() {
    super();
    const items = StringUtils.navigationItemDetails;
    this.labelTabs = items.map((item) => ({ kind: 'label', item }));
    this.iconTabs = items.map((item) => ({ kind: 'icon', item }));
    this.iconLabelTabs = items.map((item) => ({ kind: 'iconLabel', item }));
  }

  override onInit(): void {
    super.onInit();
    this.tabController = new TabController(this.labelTabs.length);
  }

  override onClose(): void {
    this.tabController = undefined;
  }
}
