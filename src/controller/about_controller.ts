import { action, makeObservable, observable } from 'mobx';

import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { Controller } from '../core/controller';
import { fetchRecord } from './fetch_and_flag';

// Fetches the about-app configuration; the about screen shows none of it, so it is not kept.
export class AboutController extends Controller {
  private readonly client = new ApiClient(new HttpClient());
  isReady = false;

  constructor() {
    super();
    makeObservable(this, { isReady: observable, getApiData: action });
  }

  getApiData(): void {
    fetchRecord(
      'about-app-configurations',
      () => this.client.aboutAppConfigurationData(),
      () => {
        this.isReady = true;
      },
    );
    this.isReady = false;
  }
}
