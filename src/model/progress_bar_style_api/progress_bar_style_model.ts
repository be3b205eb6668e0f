import { envelopeFields } from '../envelope';
import { record } from '../record_fields';

export const DataProgressBarStyle = record('DataProgressBarStyle', {
  progress_bar_required: 'flag',
  loader_style: 'text',
});
export type DataProgressBarStyle = InstanceType<typeof DataProgressBarStyle>;

export const ProgressBarStyleModel = record(
  'ProgressBarStyleModel',
  envelopeFields(DataProgressBarStyle),
);
export type ProgressBarStyleModel = InstanceType<typeof ProgressBarStyleModel>;
