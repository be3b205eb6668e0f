import { decodeEnvelope, Envelope } from '../envelope';
import { decodeFields, encodeFields, FieldSchema, FieldsOf } from '../record_fields';

const splashFields: FieldSchema<DataSplash> = {
  first_color: 'text',
  second_color: 'text',
  splash_logo: 'text',
  enable_splash_logo: 'flag',
  enable_splash_title: 'flag',
  splash_title: 'text',
  splash_title_color: 'text',
  enable_splash_background: 'flag',
  splash_background: 'text',
};

export class DataSplash {
  first_color?: string;
  second_color?: string;
  splash_logo?: string;
  enable_splash_logo?: boolean;
  enable_splash_title?: boolean;
  splash_title?: string;
  splash_title_color?: string;
  enable_splash_background?: boolean;
  splash_background?: string;

  constructor(fields: FieldsOf<DataSplash> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DataSplash {
    return new DataSplash(decodeFields('DataSplash', splashFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeFields(splashFields, this);
  }
}

export class SplashModel extends Envelope<DataSplash> {
  static fromJson(json: unknown): SplashModel {
    return new SplashModel(decodeEnvelope('SplashModel', json, DataSplash.fromJson));
  }
}
