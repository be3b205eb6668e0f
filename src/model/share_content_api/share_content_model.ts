import { envelopeFields } from '../envelope';
import { recordClass } from '../record_fields';

export const DataShareContent = recordClass('DataShareContent', {
  content: 'text',
});
export type DataShareContent = InstanceType<typeof DataShareContent>;

export const ShareContentModel = recordClass('ShareContentModel', envelopeFields(DataShareContent));
export type ShareContentModel = InstanceType<typeof ShareContentModel>;
