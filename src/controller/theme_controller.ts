import { action, makeObservable, observable } from 'mobx';

import { operations } from '../api_call/configuration_operations';
import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { Controller } from '../core/controller';
import { ConfigurationFeed } from './configuration_feed';

// Fetches the theme style; nothing reads it yet, so the record is not kept.
export class ThemeController extends Controller {
  private readonly client = new ApiClient(new HttpClient());
  readonly feed = new ConfigurationFeed(operations.themeStyleData, () =>
    this.client.themeStyleData(),
  );
  isReady = false;

  constructor() {
    super();
    makeObservable(this, { isReady: observable, getApiData: action });
  }

  override onInit(): void {
    super.onInit();
    this.getApiData();
  }

  getApiData(): void {
    this.feed.fetch(() => {
      this.isReady = true;
    });
    this.isReady = false;
  }
}
