import { register } from '../core/registry';
import { ConfigurationHolder } from './configuration_holder';
import { WebController } from './web_controller';

// Fetches the exit popup configuration; no screen shows a popup yet, so it is not kept.
export class ExitPopupConfigurationController extends ConfigurationHolder<'exitPopupConfigurationData'> {
  constructor() {
    super('exitPopupConfigurationData');
    register(new WebController());
  }
}
