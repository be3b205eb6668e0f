import { actionBound, makeObservable, observable } from 'mobx';

import { log } from '../../platform/log';

// What the web view screen shows about page loads and history. `isInitialLoad` is always the
// opposite of `isLoaded`; both change once, at the first report of 100.
export class WebViewState {
  progress = 0;
  isLoaded = false;
  isLoading = false;
  isInitialLoad = true;
  // The latest answer about the history; undefined until the first one arrives.
  canGoBack: boolean | undefined = undefined;

  constructor() {
    makeObservable(this, {
      progress: observable,
      isLoaded: observable,
      isLoading: observable,
      isInitialLoad: observable,
      canGoBack: observable,
      reportProgress: actionBound,
      answerCanGoBack: actionBound,
    });
  }

  // One action, so a report of 100 in the idle state leaves the screen idle.
  reportProgress(percent: number): void {
    this.progress = percent;
    this.isLoading = true;
    log(`Progress count ${this.progress}`);
    if (percent === 100) {
      this.isInitialLoad = false;
      this.isLoading = false;
      this.isLoaded = true;
    }
  }

  answerCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
  }
}
