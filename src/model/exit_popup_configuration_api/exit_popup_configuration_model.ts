import { decodeEnvelope, Envelope } from '../envelope';
import { decodeFields, encodeFields, FieldSchema, FieldsOf } from '../record_fields';

const exitPopupConfigurationFields: FieldSchema<DataExitPopupConfiguration> = {
  title: 'text',
  positive_text: 'text',
  negative_text: 'text',
  enable_Image: 'flag',
  Image: 'text',
};

export class DataExitPopupConfiguration {
  title?: string;
  positive_text?: string;
  negative_text?: string;
  enable_Image?: boolean;
  Image?: string;

  constructor(fields: FieldsOf<DataExitPopupConfiguration> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DataExitPopupConfiguration {
    return new DataExitPopupConfiguration(
      decodeFields('DataExitPopupConfiguration', exitPopupConfigurationFields, json),
    );
  }

  toJson(): Record<string, unknown> {
    return encodeFields(exitPopupConfigurationFields, this);
  }
}

export class ExitPopupConfigurationModel extends Envelope<DataExitPopupConfiguration> {
  static fromJson(json: unknown): ExitPopupConfigurationModel {
    return new ExitPopupConfigurationModel(
      decodeEnvelope('ExitPopupConfigurationModel', json, DataExitPopupConfiguration.fromJson),
    );
  }
}
