import { action, makeObservable, observable } from 'mobx';

import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { Controller } from '../core/controller';
import { fetchRecord } from './fetch_and_flag';

// Fetches the theme style; nothing reads it yet, so the record is not kept.
export class ThemeController extends Controller {
  private readonly client = new ApiClient(new HttpClient());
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
    fetchRecord(
      'theme-style',
      () => this.client.themeStyleData(),
      () => {
        this.isReady = true;
      },
    );
    this.isReady = false;
  }
}
