import { envelopeFields } from '../envelope';
import { recordClass } from '../record_fields';

export const DataProgressBarStyle = recordClass('DataProgressBarStyle', {
  progress_bar_required: 'flag',
  loader_style: 'text',
});
export type DataProgressBarStyle = InstanceType<typeof DataProgressBarStyle>;

export const ProgressBarStyleModel = recordClass(
  'ProgressBarStyleModel',
  envelopeFields(DataProgressBarStyle),
);
export type ProgressBarStyleModel = InstanceType<typeof ProgressBarStyleModel>;
