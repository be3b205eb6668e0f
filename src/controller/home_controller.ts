import { action, makeObservable, observable, observableRef } from 'mobx';

import { operations } from '../api_call/configuration_operations';
import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { copyPosition, PageController } from '../components/page_controller';
import { Controller } from '../core/controller';
import { register } from '../core/registry';
import { DataModel } from '../model/data_api/data_model';
import { ConfigurationFeed } from './configuration_feed';
import { ThemeController } from './theme_controller';
import { WebController } from './web_controller';

// Holds the app configuration, which decides the first screen and the home shell's frame.
export class HomeController extends Controller {
  readonly pageController: PageController;
  currentPage: number;
  private readonly client: ApiClient;
  readonly feed: ConfigurationFeed<DataModel>;
  record: DataModel | undefined = undefined;
  isReady: boolean;

  constructor() {
    super();
    this.pageController = new PageController();
    register(new ThemeController());
    register(new WebController());
    this.currentPage = 0;
    this.client = new ApiClient(new HttpClient());
    this.feed = new ConfigurationFeed(operations.data, () => this.client.data());
    this.isReady = false;
    makeObservable(this, {
      currentPage: observable,
      record: observableRef,
      isReady: observable,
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
      this.record = record;
      this.isReady = true;
    });
    this.isReady = false;
  }
}
