import { ProgressBarStyleController } from '../controller/progress_bar_style_controller';
import { register } from '../core/registry';
import { LoaderBox } from './loaders/loader_box';
import { loaderStyleFor } from './loaders/loader_styles';

// The configured loader. It reads the style once per render and does not watch the holder:
// a style that arrives later shows at the parent's next render.
export function ProgressBarStyle() {
  const record = register(new ProgressBarStyleController()).record;
  return <LoaderBox style={loaderStyleFor(record?.data?.loader_style)} />;
}
