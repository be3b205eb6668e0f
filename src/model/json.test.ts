import { DecodeError, parseJson, readFlag, readInteger, readText } from './json';

function failure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('expected a DecodeError');
}

describe('readInteger', () => {
  test.each([
    ['{"id": 1}', 1],
    ['{"id": -3}', -3],
    ['{"id": 0}', 0],
    ['{"id": 9007199254740991}', 9007199254740991],
    ['{"id": null}', undefined],
    ['{}', undefined],
  ])('accepts %s', (text, expected) => {
    expect(readInteger('R', parseJson(text) as Record<string, unknown>, 'id')).toBe(expected);
  });

  const unsafe = 'is not a safe integer, got a number beyond ±9007199254740991';

  test.each([
    ['{"id": 1.0}', 'must be an integer, got a number with a fraction or exponent'],
    ['{"id": 1e2}', 'must be an integer, got a number with a fraction or exponent'],
    ['{"id": 1E2}', 'must be an integer, got a number with a fraction or exponent'],
    ['{"id": -0.5}', 'must be an integer, got a number with a fraction or exponent'],
    ['{"id": 9007199254740992}', unsafe],
    ['{"id": 9007199254740993}', unsafe],
    ['{"id": -9007199254740992}', unsafe],
    ['{"id": 123456789012345678901234567890}', unsafe],
    ['{"id": "1"}', 'must be an integer, got text'],
    ['{"id": true}', 'must be an integer, got a flag'],
    ['{"id": [1]}', 'must be an integer, got an array'],
    ['{"id": {}}', 'must be an integer, got an object'],
  ])('refuses %s', (text, message) => {
    const error = failure(() => readInteger('R', parseJson(text) as Record<string, unknown>, 'id'));
    expect(error.message).toBe(`R.id ${message}`);
  });

  test.each([
    [7, undefined],
    [-9007199254740991, undefined],
    [2 ** 53, unsafe],
    [-(2 ** 53), unsafe],
    [1.5, 'must be an integer, got a number that is not an integer'],
    [Number.NaN, 'must be an integer, got a number that is not an integer'],
  ])('takes the plain number %d only when it is a safe integer', (value, message) => {
    if (message === undefined) {
      expect(readInteger('R', { id: value }, 'id')).toBe(value);
    } else {
      expect(failure(() => readInteger('R', { id: value }, 'id')).message).toBe(`R.id ${message}`);
    }
  });
});

test.each([
  ['text', '{"k": 5}', 'a number', readText],
  ['text', '{"k": false}', 'a flag', readText],
  ['a flag', '{"k": 1}', 'a number', readFlag],
  ['a flag', '{"k": "true"}', 'text', readFlag],
  ['a flag', '{"k": {"a": 1}}', 'an object', readFlag],
])('a field of kind %s refuses %s', (expected, text, found, read) => {
  const error = failure(() => read('R', parseJson(text) as Record<string, unknown>, 'k'));
  expect(error).toMatchObject({ record: 'R', key: 'k', expected, found });
  expect(error.message).toBe(`R.k must be ${expected}, got ${found}`);
});

test.each([
  ['{"k": 1}', readText, '1'],
  ['{"k": 1.0}', readInteger, '1.0'],
  ['{"k": -2E3}', readInteger, '-2E3'],
  ['{"k": "tabs"}', readFlag, '"tabs"'],
  ['{"k": [1, "a\\"b"]}', readText, '[1,"a\\"b"]'],
  ['{"k": {"a": 1e2}}', readFlag, '{"a":1e2}'],
])('the refused value of %s is kept as JSON text', (text, read, value) => {
  expect(failure(() => read('R', parseJson(text) as Record<string, unknown>, 'k')).value).toBe(
    value,
  );
});

test('a key found only on the prototype chain is absent', () => {
  const object = Object.create({ k: 'inherited' }) as Record<string, unknown>;
  expect(readText('R', object, 'k')).toBeUndefined();
});

test('a repeated key keeps its last value', () => {
  expect(parseJson('{"k": 1, "k": "two"}')).toEqual({ k: 'two' });
});

test('malformed JSON is refused', () => {
  expect(() => parseJson('{"k": tru}')).toThrow(SyntaxError);
});
