import { decodeEnvelope, Envelope } from '../envelope';
import { decodeFields, encodeFields, FieldSchema, FieldsOf } from '../record_fields';

const progressBarStyleFields: FieldSchema<DataProgressBarStyle> = {
  progress_bar_required: 'flag',
  loader_style: 'text',
};

export class DataProgressBarStyle {
  progress_bar_required?: boolean;
  loader_style?: string;

  constructor(fields: FieldsOf<DataProgressBarStyle> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DataProgressBarStyle {
    return new DataProgressBarStyle(
      decodeFields('DataProgressBarStyle', progressBarStyleFields, json),
    );
  }

  toJson(): Record<string, unknown> {
    return encodeFields(progressBarStyleFields, this);
  }
}

export class ProgressBarStyleModel extends Envelope<DataProgressBarStyle> {
  static fromJson(json: unknown): ProgressBarStyleModel {
    return new ProgressBarStyleModel(
      decodeEnvelope('ProgressBarStyleModel', json, DataProgressBarStyle.fromJson),
    );
  }
}
