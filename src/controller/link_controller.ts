import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';

import { Controller } from '../core/controller';
import { isSignInReturn } from '../platform/launcher';
import { launchLink, listenForLinks } from '../platform/links';
import { log } from '../platform/log';
import { appLinks, settings } from '../settings';
import { linkForLog, linkIntoSite } from '../web_content/link_into_site';

// A link into the site, one object per arrival: the same address twice opens twice.
export interface SiteLink {
  readonly url: string;
}

// Takes the links into the app and holds the one the site's web view is to open: the link
// that started the app until the web view opens it as its first address, and each link that
// arrives while the app runs.
export class LinkController extends Controller {
  // The latest link the site can take; it stays after the web view has opened it.
  link: SiteLink | undefined = undefined;
  private openedLink: SiteLink | undefined = undefined;
  private stopListening: (() => void) | undefined = undefined;

  constructor() {
    super();
    makeObservable<this, 'openedLink'>(this, {
      link: observableRef,
      openedLink: observableRef,
      linkToOpen: computed,
      opened: action,
    });
  }

  override onInit(): void {
    this.stopListening = listenForLinks((url) => this.receive(url));
    launchLink().then(
      (url) => {
        // A link that came while the launch was being looked up is the newer one.
        if (url !== undefined && this.link === undefined) this.receive(url);
      },
      (error: unknown) => log(`Reading the link that started the app failed: ${String(error)}`),
    );
    super.onInit();
  }

  override onClose(): void {
    this.stopListening?.();
  }

  // The latest link while the web view has not opened it.
  get linkToOpen(): SiteLink | undefined {
    return this.link === this.openedLink ? undefined : this.link;
  }

  opened(link: SiteLink): void {
    this.openedLink = link;
  }

  // Opens, by the rule of links into the app, an address the app was handed another way (a
  // tapped notification's); false when it names no page of the site.
  openInSite(url: string): boolean {
    const siteUrl = linkIntoSite(url, settings.siteBaseUrl, appLinks.scheme);
    if (siteUrl === undefined) return false;
    runInAction(() => {
      this.link = { url: siteUrl };
    });
    return true;
  }

  private receive(url: string): void {
    // A sign-in's return belongs to the sign-in, which waits for it on the same event.
    if (isSignInReturn(url)) return;
    if (!this.openInSite(url)) {
      log(`Link ignored, not a page of ${settings.siteBaseUrl}: ${linkForLog(url)}`);
    }
  }
}
