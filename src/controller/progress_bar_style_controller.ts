import { register } from '../core/registry';
import { RecordHolder } from './configuration_holder';
import { WebController } from './web_controller';

export class ProgressBarStyleController extends RecordHolder<'progressBarStyleData'> {
  constructor() {
    super('progressBarStyleData', { fetchOnRegister: true });
    register(new WebController());
  }
}
