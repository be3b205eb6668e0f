import { envelopeFields } from '../envelope';
import { recordClass } from '../record_fields';

export const DataExitPopupConfiguration = recordClass('DataExitPopupConfiguration', {
  title: 'text',
  positive_text: 'text',
  negative_text: 'text',
  enable_Image: 'flag',
  Image: 'text',
});
export type DataExitPopupConfiguration = InstanceType<typeof DataExitPopupConfiguration>;

export const ExitPopupConfigurationModel = recordClass(
  'ExitPopupConfigurationModel',
  envelopeFields(DataExitPopupConfiguration),
);
export type ExitPopupConfigurationModel = InstanceType<typeof ExitPopupConfigurationModel>;
