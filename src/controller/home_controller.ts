import { makeObservable, observable } from 'mobx';

import { copyPosition, PageController } from '../components/page_controller';
import { register } from '../core/registry';
import { RecordHolder } from './configuration_holder';
import { ThemeController } from './theme_controller';
import { WebController } from './web_controller';

// Holds the app configuration, which decides the first screen and the home shell's frame.
export class HomeController extends RecordHolder<'data'> {
  readonly pageController = new PageController();
  currentPage = 0;

  constructor() {
    super('data', { fetchOnRegister: true });
    register(new ThemeController());
    register(new WebController());
    makeObservable(this, { currentPage: observable });
  }

  override onInit(): void {
    copyPosition(this.pageController, (position) => {
      this.currentPage = position;
    });
    super.onInit();
  }
}
