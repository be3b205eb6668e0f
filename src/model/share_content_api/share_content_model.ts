import { envelopeFields } from '../envelope';
import { recordClass } from '../record_fields';

export const DataShareContent = recordClass('DataShareContent', {
  content: 'text',
});
export type DataShareContent = InstanceType<typeof DataShareContent>;

// A share text of white space alone (String.prototype.trim's, Unicode's White_Space) gives the
// share sheet nothing to send.
export function isBlankShareText(content: string): boolean {
  return content.trim() === '';
}

export const ShareContentModel = recordClass('ShareContentModel', envelopeFields(DataShareContent));
export type ShareContentModel = InstanceType<typeof ShareContentModel>;
