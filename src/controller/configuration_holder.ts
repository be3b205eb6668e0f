import { action, makeObservable, observable, observableRef } from 'mobx';

import {
  ConfigurationMethod,
  ConfigurationRequests,
  operations,
  RecordOfOperation,
} from '../api_call/configuration_operations';
import { ApiClient, HttpClient } from '../api_call/get_all_api';
import { copyPosition, PageController } from '../components/page_controller';
import { Controller } from '../core/controller';
import { ConfigurationFeed } from './configuration_feed';

interface HolderOptions {
  // The first request leaves when the holder is registered, before anyone asks for it.
  fetchOnRegister?: boolean;
}

// Fetches one configuration answer on its own client and raises its ready flag when one
// arrives. The record is not kept: a holder that keeps it is a RecordHolder.
export abstract class ConfigurationHolder<M extends ConfigurationMethod> extends Controller {
  private readonly client: ConfigurationRequests = new ApiClient(new HttpClient());
  private readonly fetchOnRegister: boolean;
  readonly feed: ConfigurationFeed<RecordOfOperation<M>>;
  isReady = false;

  protected constructor(method: M, { fetchOnRegister = false }: HolderOptions = {}) {
    super();
    this.fetchOnRegister = fetchOnRegister;
    this.feed = new ConfigurationFeed(operations[method], () => this.client[method]());
    makeObservable(this, { isReady: observable, getApiData: action });
  }

  override onInit(): void {
    super.onInit();
    if (this.fetchOnRegister) {
      this.getApiData();
    }
  }

  // Each call sends a new request; the flag is false until a record arrives.
  getApiData(): void {
    this.feed.fetch((record) => this.receive(record));
    this.isReady = false;
  }

  // Runs inside the feed's action: no reader sees the flag without the record.
  protected receive(_record: RecordOfOperation<M>): void {
    this.isReady = true;
  }
}

// A configuration holder that keeps the last record received for the screens to read.
export abstract class RecordHolder<M extends ConfigurationMethod> extends ConfigurationHolder<M> {
  record: RecordOfOperation<M> | undefined = undefined;

  protected constructor(method: M, options?: HolderOptions) {
    super(method, options);
    makeObservable(this, { record: observableRef });
  }

  protected override receive(record: RecordOfOperation<M>): void {
    this.record = record;
    super.receive(record);
  }
}

// A record holder that also drives a page view and copies its position, in pages, on every
// scroll change.
export abstract class PagedRecordHolder<M extends ConfigurationMethod> extends RecordHolder<M> {
  readonly pageController = new PageController();
  currentPage = 0;

  protected constructor(method: M, options?: HolderOptions) {
    super(method, options);
    makeObservable(this, { currentPage: observable });
  }

  override onInit(): void {
    copyPosition(this.pageController, (position) => {
      this.currentPage = position;
    });
    super.onInit();
  }
}
