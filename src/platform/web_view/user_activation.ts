// Browsers let a page open an external app only within a few seconds of the user's tap or
// key press (transient user activation); the app keeps the same window.
const userActivationMs = 5000;

export class UserActivation {
  private lastAt = Number.NEGATIVE_INFINITY;

  activate(): void {
    this.lastAt = Date.now();
  }

  isActive(): boolean {
    return Date.now() - this.lastAt <= userActivationMs;
  }
}
