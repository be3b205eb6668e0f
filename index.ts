// First, for its effect: the configuration requests leave before the app's other modules run.
import './src/configuration_at_start';
import { main } from './src/main';

main();
