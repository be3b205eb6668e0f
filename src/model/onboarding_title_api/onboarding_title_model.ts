import { expectObject, readFlag, readObjectList, wholeValue } from '../json';
import { decodeFields, encodeFields, FieldSchema, FieldsOf } from '../record_fields';

const onBoardingTitleFields: FieldSchema<DataOnBoardingTitle> = {
  id: 'integer',
  title: 'text',
  subtitle: 'text',
};

export class DataOnBoardingTitle {
  id?: number;
  title?: string;
  subtitle?: string;

  constructor(fields: FieldsOf<DataOnBoardingTitle> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DataOnBoardingTitle {
    return new DataOnBoardingTitle(
      decodeFields('DataOnBoardingTitle', onBoardingTitleFields, json),
    );
  }

  toJson(): Record<string, unknown> {
    return encodeFields(onBoardingTitleFields, this);
  }
}

// Unlike the other answers this one has no "message", and its "data" is a list.
export class OnBoardingTitleModel {
  success?: boolean;
  data?: DataOnBoardingTitle[];

  constructor(fields: FieldsOf<OnBoardingTitleModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OnBoardingTitleModel {
    const record = 'OnBoardingTitleModel';
    const object = expectObject(record, wholeValue, json);
    return new OnBoardingTitleModel({
      success: readFlag(record, object, 'success'),
      data: readObjectList(record, object, 'data', DataOnBoardingTitle.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      success: this.success ?? null,
      data: this.data?.map((entry) => entry.toJson()) ?? null,
    };
  }
}
