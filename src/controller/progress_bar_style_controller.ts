import { action, makeObservable, observable, observableRef } from 'mobx';

import { operations } from '../api_call/configuration_operations';
import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { Controller } from '../core/controller';
import { register } from '../core/registry';
import { ProgressBarStyleModel } from '../model/progress_bar_style_api/progress_bar_style_model';
import { ConfigurationFeed } from './configuration_feed';
import { WebController } from './web_controller';

export class ProgressBarStyleController extends Controller {
  private readonly client: ApiClient;
  readonly feed: ConfigurationFeed<ProgressBarStyleModel>;
  record: ProgressBarStyleModel | undefined = undefined;
  isReady = false;

  constructor() {
    super();
    register(new WebController());
    this.client = new ApiClient(new HttpClient());
    this.feed = new ConfigurationFeed(operations.progressBarStyleData, () =>
      this.client.progressBarStyleData(),
    );
    makeObservable(this, { record: observableRef, isReady: observable, getApiData: action });
  }

  override onInit(): void {
    this.getApiData();
    super.onInit();
  }

  getApiData(): void {
    this.feed.fetch((record) => {
      this.record = record;
      this.isReady = true;
    });
    this.isReady = false;
  }
}
