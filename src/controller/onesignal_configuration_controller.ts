import { Controller } from '../core/controller';

// Registered at launch so push-notification settings have a home; it fetches nothing yet.
export class OnesignalConfigurationController extends Controller {}
