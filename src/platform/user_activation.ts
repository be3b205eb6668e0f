// Browsers let a page open an external app only within a few seconds of the user's tap or
// key press (transient user activation); the app keeps the same window.
export const userActivationMs = 5000;

export class UserActivation {
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = Date.now) {}

  activate(): void {
    this.lastAt = this.now();
  }

  isActive(): boolean {
    return this.now() - this.lastAt <= userActivationMs;
  }
}
