import { action, makeObservable, observable, observableRef } from 'mobx';

import { operations } from '../api_call/configuration_operations';
import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { copyPosition, decelerate, PageController } from '../components/page_controller';
import { Controller } from '../core/controller';
import { register } from '../core/registry';
import { OnBoardingTitleModel } from '../model/onboarding_title_api/onboarding_title_model';
import { showHomeAsOnlyRoute } from '../navigation/routes';
import { writeBoolean } from '../platform/preferences';
import { ConfigurationFeed } from './configuration_feed';
import { firstRunKey } from './first_run_flag';
import { HomeController } from './home_controller';

export const walkthroughPageCount = 3;
export const lastPage = walkthroughPageCount - 1;
const pageChangeMs = 500;

// Drives the first-run walkthrough and holds its page titles.
export class OnBoardingController extends Controller {
  readonly pageController: PageController;
  private readonly client: ApiClient;
  readonly feed: ConfigurationFeed<OnBoardingTitleModel>;
  record: OnBoardingTitleModel | undefined = undefined;
  isReady: boolean;
  currentPage: number;

  constructor() {
    super();
    this.pageController = new PageController();
    register(new HomeController());
    this.client = new ApiClient(new HttpClient());
    this.feed = new ConfigurationFeed(operations.onBoardingTitleData, () =>
      this.client.onBoardingTitleData(),
    );
    this.isReady = false;
    this.currentPage = 0;
    makeObservable(this, {
      record: observableRef,
      isReady: observable,
      currentPage: observable,
      getApiData: action,
    });
  }

  override onInit(): void {
    super.onInit();
    copyPosition(this.pageController, (position) => {
      this.currentPage = position;
    });
    this.getApiData();
  }

  getApiData(): void {
    this.feed.fetch((record) => {
      this.isReady = true;
      this.record = record;
    });
    this.isReady = false;
  }

  // On the last page at rest the walkthrough finishes; otherwise it moves on from the nearest
  // whole page, so a press during a page change does not skip a page. A failed write of the
  // first-run flag rejects and leaves the walkthrough where it is.
  async nextPage(): Promise<void> {
    if (this.currentPage === lastPage) {
      await writeBoolean(firstRunKey, false);
      showHomeAsOnlyRoute();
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
