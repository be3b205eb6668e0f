import { decodeEnvelope, Envelope } from '../envelope';
import { decodeFields, encodeFields, FieldSchema, FieldsOf } from '../record_fields';

const themeStyleFields: FieldSchema<DataThemeStyle> = {
  theme_color: 'text',
  theme_color_1: 'text',
  theme_color_2: 'text',
  gradient_enable: 'flag',
};

export class DataThemeStyle {
  theme_color?: string;
  theme_color_1?: string;
  theme_color_2?: string;
  gradient_enable?: boolean;

  constructor(fields: FieldsOf<DataThemeStyle> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DataThemeStyle {
    return new DataThemeStyle(decodeFields('DataThemeStyle', themeStyleFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeFields(themeStyleFields, this);
  }
}

export class ThemeStyleModel extends Envelope<DataThemeStyle> {
  static fromJson(json: unknown): ThemeStyleModel {
    return new ThemeStyleModel(decodeEnvelope('ThemeStyleModel', json, DataThemeStyle.fromJson));
  }
}
