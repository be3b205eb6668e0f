import { SplashController } from './controller/splash_controller';
import { register } from './core/registry';

// Imported first by the entry, for this one effect: the configuration requests leave before
// the rest of the app's modules (the navigation library, React DOM, the screens) have run, so
// their answers are often in by the launch router's first frame.
register(new SplashController());
