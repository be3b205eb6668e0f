import { action, makeObservable, observable, observableRef } from 'mobx';

import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { Controller } from '../core/controller';
import { ShareContentModel } from '../model/share_content_api/share_content_model';
import { fetchRecord } from './fetch_and_flag';

export class ShareContentController extends Controller {
  private readonly client = new ApiClient(new HttpClient());
  record: ShareContentModel | undefined = undefined;
  isReady = false;

  constructor() {
    super();
    makeObservable(this, { record: observableRef, isReady: observable, getApiData: action });
  }

  getApiData(): void {
    fetchRecord(
      'share-content',
      () => this.client.shareContentData(),
      (record) => {
        this.isReady = true;
        this.record = record;
      },
    );
    this.isReady = false;
  }
}
