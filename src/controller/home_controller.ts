import { register } from '../core/registry';
import { PagedRecordHolder } from './configuration_holder';
import { ThemeController } from './theme_controller';
import { WebController } from './web_controller';

// Holds the app configuration, which decides the first screen and the home shell's frame, and
// the position of the home shell's pages.
export class HomeController extends PagedRecordHolder<'data'> {
  constructor() {
    super('data', { fetchOnRegister: true });
    register(new ThemeController());
    register(new WebController());
  }
}
