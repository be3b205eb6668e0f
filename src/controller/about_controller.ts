import { action, makeObservable, observable } from 'mobx';

import { operations } from '../api_call/configuration_operations';
import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { Controller } from '../core/controller';
import { ConfigurationFeed } from './configuration_feed';

// Fetches the about-app configuration; the about screen shows none of it, so it is not kept.
export class AboutController extends Controller {
  private readonly client = new ApiClient(new HttpClient());
  readonly feed = new ConfigurationFeed(operations.aboutAppConfigurationData, () =>
    this.client.aboutAppConfigurationData(),
  );
  isReady = false;

  constructor() {
    super();
    makeObservable(this, { isReady: observable, getApiData: action });
  }

  getApiData(): void {
    this.feed.fetch(() => {
      this.isReady = true;
    });
    this.isReady = false;
  }
}
