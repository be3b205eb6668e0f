import { ConfigurationHolder } from './configuration_holder';

// Fetches the theme style; nothing reads it yet, so the record is not kept.
export class ThemeController extends ConfigurationHolder<'themeStyleData'> {
  constructor() {
    super('themeStyleData', { fetchOnRegister: true });
  }
}
