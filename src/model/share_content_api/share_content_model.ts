import { decodeEnvelope, Envelope } from '../envelope';
import { decodeFields, encodeFields, FieldSchema, FieldsOf } from '../record_fields';

const shareContentFields: FieldSchema<DataShareContent> = {
  content: 'text',
};

export class DataShareContent {
  content?: string;

  constructor(fields: FieldsOf<DataShareContent> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DataShareContent {
    return new DataShareContent(decodeFields('DataShareContent', shareContentFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeFields(shareContentFields, this);
  }
}

export class ShareContentModel extends Envelope<DataShareContent> {
  static fromJson(json: unknown): ShareContentModel {
    return new ShareContentModel(
      decodeEnvelope('ShareContentModel', json, DataShareContent.fromJson),
    );
  }
}
