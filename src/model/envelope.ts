import { Encodable, nested, NestedRecord } from './record_fields';

// The answer shape shared by every configuration operation except the walkthrough titles.
export function envelopeFields<P extends Encodable>(payload: NestedRecord<P>) {
  return { success: 'flag', message: 'text', data: nested(payload) } as const;
}
