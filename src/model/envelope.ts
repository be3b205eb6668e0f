import { expectObject, JsonObject, readFlag, readObject, readText, wholeValue } from './json';

interface Payload {
  toJson(): Record<string, unknown>;
}

export interface EnvelopeFields<P> {
  success?: boolean;
  message?: string;
  data?: P;
}

// The answer shape shared by every configuration operation except the walkthrough titles.
export abstract class Envelope<P extends Payload> {
  success?: boolean;
  message?: string;
  data?: P;

  constructor(fields: EnvelopeFields<P> = {}) {
    this.success = fields.success;
    this.message = fields.message;
    this.data = fields.data;
  }

  toJson(): Record<string, unknown> {
    return {
      success: this.success ?? null,
      message: this.message ?? null,
      data: this.data?.toJson() ?? null,
    };
  }
}

export function decodeEnvelope<P>(
  record: string,
  json: unknown,
  decodeData: (json: JsonObject) => P,
): EnvelopeFields<P> {
  const object = expectObject(record, wholeValue, json);
  return {
    success: readFlag(record, object, 'success'),
    message: readText(record, object, 'message'),
    data: readObject(record, object, 'data', decodeData),
  };
}
