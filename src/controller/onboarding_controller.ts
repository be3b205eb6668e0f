import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { PageController } from '../components/page_controller';
import { Controller } from '../core/controller';
import { register } from '../core/registry';
import { OnBoardingTitleModel } from '../model/onboarding_title_api/onboarding_title_model';
import { fetchRecord } from './fetch_and_flag';
import { HomeController } from './home_controller';

// Drives the first-run walkthrough and holds its page titles.
export class OnBoardingController extends Controller {
  readonly pageController: PageController;
  private readonly client: ApiClient;
  record: OnBoardingTitleModel | undefined = undefined;
  isReady: boolean;
  currentPage: number;

  constructor() {
    super();
    this.pageController = new PageController();
    register(new HomeController());
    this.client = new ApiClient(new HttpClient());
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
    this.pageController.addListener(() =>
      runInAction(() => {
        this.currentPage = this.pageController.position;
      }),
    );
    this.getApiData();
  }

  getApiData(): void {
    fetchRecord(
      'walk-through',
      () => this.client.onBoardingTitleData(),
      (record) => {
        this.isReady = true;
        this.record = record;
      },
    );
    this.isReady = false;
  }
}
