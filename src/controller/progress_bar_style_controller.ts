import { action, makeObservable, observable, observableRef } from 'mobx';

import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { Controller } from '../core/controller';
import { register } from '../core/registry';
import { ProgressBarStyleModel } from '../model/progress_bar_style_api/progress_bar_style_model';
import { fetchRecord } from './fetch_and_flag';
import { WebController } from './web_controller';

export class ProgressBarStyleController extends Controller {
  private readonly client: ApiClient;
  record: ProgressBarStyleModel | undefined = undefined;
  isReady = false;

  constructor() {
    super();
    register(new WebController());
    this.client = new ApiClient(new HttpClient());
    makeObservable(this, { record: observableRef, isReady: observable, getApiData: action });
  }

  override onInit(): void {
    this.getApiData();
    super.onInit();
  }

  getApiData(): void {
    fetchRecord(
      'progress-bars',
      () => this.client.progressBarStyleData(),
      (record) => {
        this.record = record;
        this.isReady = true;
      },
    );
    this.isReady = false;
  }
}
