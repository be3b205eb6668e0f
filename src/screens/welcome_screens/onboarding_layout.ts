import { lastPage } from '../../controller/onboarding_controller';
import { WalkthroughStyle, walkthroughStyles } from '../../model/known_values';

// "1" and "2" have layouts of their own; "3", absent and any other value share the third.
export function walkthroughStyleOf(value: string | undefined): WalkthroughStyle {
  return walkthroughStyles.find((style) => style === value) ?? '3';
}

// Only an explicit "3" lies on grey: the third layout taken for any other value lies on white.
export function isOnGrey(value: string | undefined): boolean {
  return value === '3';
}

// Exactly the last page, at rest: while a page change is under way the label stays "Next".
export function isOnLastPage(currentPage: number): boolean {
  return currentPage === lastPage;
}
