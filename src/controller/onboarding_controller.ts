import { decelerate } from '../components/page_controller';
import { register } from '../core/registry';
import { writeBoolean } from '../platform/preferences';
import { walkthroughPageCount } from '../utils/string_utils';
import { PagedRecordHolder } from './configuration_holder';
import { firstRunKey } from './first_run_flag';
import { HomeController } from './home_controller';

export const lastPage = walkthroughPageCount - 1;
const pageChangeMs = 500;

// Drives the first-run walkthrough and holds its page titles.
export class OnBoardingController extends PagedRecordHolder<'onBoardingTitleData'> {
  constructor() {
    super('onBoardingTitleData', { fetchOnRegister: true });
    register(new HomeController());
  }

  // On the last page at rest the walkthrough finishes: the first-run flag is written, then
  // the screen's showHome runs. Otherwise it moves on from the nearest whole page, so a press
  // during a page change does not skip a page. A failed write of the flag rejects and leaves
  // the walkthrough where it is.
  async nextPage(showHome: () => void): Promise<void> {
    if (this.currentPage === lastPage) {
      await writeBoolean(firstRunKey, false);
      showHome();
      return;
    }
    await this.pageController.animateToPage(
      Math.round(this.currentPage) + 1,
      pageChangeMs,
      decelerate,
    );
  }

  async skip(): Promise<void> {
    await this.pageController.animateToPage(lastPage, pageChangeMs, decelerate);
  }
}
