import { action, makeObservable, observable, observableRef } from 'mobx';

import { operations } from '../api_call/configuration_operations';
import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { Controller } from '../core/controller';
import { ShareContentModel } from '../model/share_content_api/share_content_model';
import { ConfigurationFeed } from './configuration_feed';

export class ShareContentController extends Controller {
  private readonly client = new ApiClient(new HttpClient());
  readonly feed = new ConfigurationFeed(operations.shareContentData, () =>
    this.client.shareContentData(),
  );
  record: ShareContentModel | undefined = undefined;
  isReady = false;

  constructor() {
    super();
    makeObservable(this, { record: observableRef, isReady: observable, getApiData: action });
  }

  getApiData(): void {
    this.feed.fetch((record) => {
      this.isReady = true;
      this.record = record;
    });
    this.isReady = false;
  }
}
