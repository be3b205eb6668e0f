import { action, makeObservable, observable, runInAction } from 'mobx';
import { Animated, Easing, EasingFunction } from 'react-native';

// Fast start, gentle stop: the curve of page changes started by a button.
export const decelerate: EasingFunction = Easing.bezier(0.0, 0.0, 0.2, 1.0);

// Moves the attached view to a horizontal offset without an animation of its own.
export type PageScroller = (offsetX: number) => void;

// Offsets within this many points of the programmatic target count as having reached it.
const offsetTolerance = 1;
// Positions this close to a whole page are that page: device pixels make x / width inexact.
const wholePageTolerance = 1e-3;

function snapToWholePage(pages: number): number {
  const nearest = Math.round(pages);
  return Math.abs(pages - nearest) < wholePageTolerance ? nearest : pages;
}

// The position of a horizontal page view, in pages: fractional while the view moves, whole at
// rest. The view reports its width, page count and scroll offsets; the controller moves the
// view by animating its scroll offset.
export class PageController {
  // The first page is 0.
  position = 0;
  pageWidth = 0;
  pageCount = 0;
  isAnimating = false;
  private readonly listeners = new Set<() => void>();
  private scroller: PageScroller | null = null;
  private animation: Animated.CompositeAnimation | null = null;
  // The last offset that the view reported or was laid out at.
  private viewOffset = 0;
  // Set while scroll events may still report offsets that an animation has already passed.
  private programmaticOffset: number | null = null;

  constructor() {
    makeObservable<PageController, 'setPosition' | 'setAnimating'>(this, {
      position: observable,
      isAnimating: observable,
      setPosition: action,
      setAnimating: action,
    });
  }

  // Calls listener after every change of the position; returns the function that detaches it.
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // Records the view's new width; returns the offset at which the view shows the position.
  viewLaidOut(width: number): number {
    this.pageWidth = width;
    this.viewOffset = this.position * width;
    return this.viewOffset;
  }

  attachScroller(scroller: PageScroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) {
        this.stopAnimation();
        this.scroller = null;
      }
    };
  }

  // Resolves once the view has come to rest on the target page, or when the animation is
  // interrupted by another one or by the user's finger. Without a view, the position jumps.
  animateToPage(index: number, durationMs: number, curve: EasingFunction): Promise<void> {
    const target = this.clampPage(index);
    this.stopAnimation();
    const scroller = this.scroller;
    const width = this.pageWidth;
    if (scroller === null || width <= 0) {
      this.setPosition(target);
      return Promise.resolve();
    }
    const offset = new Animated.Value(this.position * width);
    offset.addListener(({ value }) => {
      scroller(value);
      this.setPosition(value / width);
    });
    const animation = Animated.timing(offset, {
      toValue: target * width,
      duration: durationMs,
      easing: curve,
      useNativeDriver: false,
    });
    this.animation = animation;
    this.programmaticOffset = target * width;
    this.setAnimating(true);
    return new Promise((resolve) => {
      animation.start(({ finished }) => {
        offset.removeAllListeners();
        if (finished) {
          scroller(target * width);
          this.setPosition(target);
          if (Math.abs(this.viewOffset - target * width) <= offsetTolerance) {
            this.programmaticOffset = null;
          }
        }
        if (this.animation === animation) {
          this.animation = null;
          this.setAnimating(false);
        }
        resolve();
      });
    });
  }

  // The view's scroll offset changed, by the user or by an animation.
  scrolledTo(offsetX: number): void {
    this.viewOffset = offsetX;
    if (this.pageWidth <= 0) {
      return;
    }
    if (this.programmaticOffset !== null) {
      if (
        this.animation !== null ||
        Math.abs(offsetX - this.programmaticOffset) > offsetTolerance
      ) {
        return;
      }
      this.programmaticOffset = null;
    }
    this.setPosition(offsetX / this.pageWidth);
  }

  // The user's finger takes over from any running animation.
  dragStarted(): void {
    this.stopAnimation();
    this.programmaticOffset = null;
  }

  // Until a view has reported its pages, only the first page bounds the target.
  private clampPage(index: number): number {
    const lastPage = this.pageCount > 0 ? this.pageCount - 1 : Infinity;
    return Math.min(Math.max(index, 0), lastPage);
  }

  private stopAnimation(): void {
    this.animation?.stop();
  }

  private setAnimating(animating: boolean): void {
    this.isAnimating = animating;
  }

  private setPosition(pages: number): void {
    const position = snapToWholePage(pages);
    if (position === this.position) {
      return;
    }
    this.position = position;
    this.listeners.forEach((listener) => listener());
  }
}

// Hands every new position to `copy` inside an action: holders keep it as a value of their own.
export function copyPosition(controller: PageController, copy: (position: number) => void): void {
  controller.addListener(() => runInAction(() => copy(controller.position)));
}
