import { ConfigurationHolder } from './configuration_holder';

// Fetches the about-app configuration; the about screen shows none of it, so it is not kept.
export class AboutController extends ConfigurationHolder<'aboutAppConfigurationData'> {
  constructor() {
    super('aboutAppConfigurationData');
  }
}
