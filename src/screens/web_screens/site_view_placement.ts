import { action, makeObservable, observableRef } from 'mobx';
import type { EdgeInsets } from 'react-native-safe-area-context';

// Where the home shell's web view page lies in the launch router and whether it is in front.
export interface SiteViewPlace {
  // The page's top edge below the router's top edge; the page reaches the bottom and both sides.
  top: number;
  // The safe-area insets the page is given where it lies.
  insets: EdgeInsets;
  // The page is what the user sees: its tab selected and nothing (the splash) over it.
  inFront: boolean;
  // Android's system back steps back through the site while this is set.
  backThroughSite: boolean;
}

// Set by the page's slot, read by the layer that holds the web view. One slot at a time: a
// slot that goes clears the place only if it still holds it.
export class SiteViewPlacement {
  place: SiteViewPlace | undefined = undefined;
  private holder: object | undefined = undefined;

  constructor() {
    makeObservable<this, 'holder'>(this, {
      place: observableRef,
      holder: false,
      occupy: action,
      vacate: action,
    });
  }

  occupy(holder: object, place: SiteViewPlace): void {
    this.holder = holder;
    this.place = place;
  }

  vacate(holder: object): void {
    if (this.holder !== holder) return;
    this.holder = undefined;
    this.place = undefined;
  }
}
