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

  test.each([
    ['{"id": 1.0}', 'a number with a fraction or exponent'],
    ['{"id": 1e2}', 'a number with a fraction or exponent'],
    ['{"id": 1E2}', 'a number with a fraction or exponent'],
    ['{"id": -0.5}', 'a number with a fraction or exponent'],
    ['{"id": 9007199254740993}', 'a number that is not a safe integer'],
    ['{"id": "1"}', 'text'],
    ['{"id": true}', 'a flag'],
    ['{"id": [1]}', 'an array'],
    ['{"id": {}}', 'an object'],
  ])('refuses %s', (text, found) => {
    const error = failure(() => readInteger('R', parseJson(text) as Record<string, unknown>, 'id'));
    expect(error.message).toBe(`R.id must be an integer, got ${found}`);
  });

  test('takes a plain number only when it is a safe integer', () => {
    expect(readInteger('R', { id: 7 }, 'id')).toBe(7);
    for (const value of [1.5, 2 ** 53, Number.NaN]) {
      expect(failure(() => readInteger('R', { id: value }, 'id')).found).toBe(
        'a number that is not a safe integer',
      );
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
