// The grey or black arrow, told to screen readers.
export function backLabel(canGoBack: boolean | undefined): string {
  if (canGoBack === undefined) {
    return 'Back';
  }
  return canGoBack ? 'Back to the previous page' : 'Back, no previous page';
}
