import { envelopeFields } from '../envelope';
import { record } from '../record_fields';

export const DataShareContent = record('DataShareContent', {
  content: 'text',
});
export type DataShareContent = InstanceType<typeof DataShareContent>;

export const ShareContentModel = record('ShareContentModel', envelopeFields(DataShareContent));
export type ShareContentModel = InstanceType<typeof ShareContentModel>;
