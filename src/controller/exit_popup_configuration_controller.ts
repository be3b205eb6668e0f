import { action, makeObservable, observable } from 'mobx';

import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { Controller } from '../core/controller';
import { register } from '../core/registry';
import { fetchRecord } from './fetch_and_flag';
import { WebController } from './web_controller';

// Fetches the exit popup configuration; no screen shows a popup yet, so it is not kept.
export class ExitPopupConfigurationController extends Controller {
  private readonly client: ApiClient;
  isReady = false;

  constructor() {
    super();
    register(new WebController());
    this.client = new ApiClient(new HttpClient());
    makeObservable(this, { isReady: observable, getApiData: action });
  }

  getApiData(): void {
    fetchRecord(
      'exit-popup-configuration',
      () => this.client.exitPopupConfigurationData(),
      () => {
        this.isReady = true;
      },
    );
    this.isReady = false;
  }
}
