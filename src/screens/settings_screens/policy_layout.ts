import type { ProgressBarStyleModel } from '../../model/progress_bar_style_api/progress_bar_style_model';

export type PolicyOverlay = 'none' | 'loader' | 'spinner';

// Ready without a record or payload shows the loader, which falls back to its default style.
export function choosePolicyOverlay(
  isReady: boolean,
  record: ProgressBarStyleModel | undefined,
): PolicyOverlay {
  if (!isReady) {
    return 'spinner';
  }
  return record?.data?.progress_bar_required === false ? 'none' : 'loader';
}
