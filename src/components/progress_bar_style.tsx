import type { ProgressBarStyleModel } from '../model/progress_bar_style_api/progress_bar_style_model';
import { LoaderBox } from './loaders/loader_box';
import { loaderStyleFor } from './loaders/loader_styles';

// The configured loader. It takes the record its parent read at that render and does not
// watch the holder: a style that arrives later shows at the parent's next render.
export function ProgressBarStyle({ record }: { record: ProgressBarStyleModel | undefined }) {
  return <LoaderBox style={loaderStyleFor(record?.data?.loader_style)} />;
}
