import { DecodeError } from '../model/json';
import { configurationOperations } from './configuration_operations';
import { recordShapes } from './record_shapes';

// Every listed key is one the decoder reads: a value no field kind takes is refused under it.
test.each(configurationOperations.map((operation) => [operation.path, operation]))(
  'the keys listed for %s are the ones its decoder reads',
  (_path, { path, decode }) => {
    const shape = recordShapes[path];
    const refusedUnder = (answer: Record<string, unknown>) => {
      try {
        decode(answer);
      } catch (error) {
        return error instanceof DecodeError ? error.key : `not a decode error: ${String(error)}`;
      }
      return 'accepted';
    };
    const never = [[]];
    // The walkthrough's list names the entry it refused.
    for (const key of shape.envelopeKeys) {
      expect(refusedUnder({ [key]: never })).toMatch(new RegExp(`^${key}(\\[0\\])?$`));
    }
    for (const key of shape.payloadKeys) {
      const entry = { [key]: never };
      const data = shape.payloadIsList ? [entry] : entry;
      expect(refusedUnder({ data })).toBe(key);
    }
    expect(
      refusedUnder({ data: shape.payloadIsList ? [{ unknown: never }] : { unknown: never } }),
    ).toBe('accepted');
  },
);
