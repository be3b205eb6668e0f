import { action, makeObservable, observable } from 'mobx';

import { operations } from '../api_call/configuration_operations';
import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { Controller } from '../core/controller';
import { register } from '../core/registry';
import type { ExitPopupConfigurationModel } from '../model/exit_popup_configuration_api/exit_popup_configuration_model';
import { ConfigurationFeed } from './configuration_feed';
import { WebController } from './web_controller';

// Fetches the exit popup configuration; no screen shows a popup yet, so it is not kept.
export class ExitPopupConfigurationController extends Controller {
  private readonly client: ApiClient;
  readonly feed: ConfigurationFeed<ExitPopupConfigurationModel>;
  isReady = false;

  constructor() {
    super();
    register(new WebController());
    this.client = new ApiClient(new HttpClient());
    this.feed = new ConfigurationFeed(operations.exitPopupConfigurationData, () =>
      this.client.exitPopupConfigurationData(),
    );
    makeObservable(this, { isReady: observable, getApiData: action });
  }

  getApiData(): void {
    this.feed.fetch(() => {
      this.isReady = true;
    });
    this.isReady = false;
  }
}
