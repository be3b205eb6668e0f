import { Controller } from './controller';
import { register, resetRegistryForTests } from './registry';

class Counter extends Controller {
  static constructed = 0;
  inits = 0;
  constructor() {
    super();
    Counter.constructed += 1;
  }
  override onInit(): void {
    this.inits += 1;
  }
}

class Parent extends Controller {
  readonly child: Counter;
  constructor() {
    super();
    this.child = register(new Counter());
  }
}

beforeEach(() => {
  resetRegistryForTests();
  Counter.constructed = 0;
});

test('the first instance of a type is registered and initialised before register returns', () => {
  const first = new Counter();
  expect(register(first)).toBe(first);
  expect(first.inits).toBe(1);
});

test('a later instance is dropped, never initialised, and the registered one is returned', () => {
  const first = register(new Counter());
  const second = new Counter();
  expect(register(second)).toBe(first);
  expect(second.inits).toBe(0);
  expect(first.inits).toBe(1);
});

test('construction side effects happen even when the offered instance is dropped', () => {
  register(new Parent());
  expect(Counter.constructed).toBe(1);
  const dropped = new Parent();
  expect(Counter.constructed).toBe(2);
  expect(register(dropped)).not.toBe(dropped);
  expect(dropped.child.inits).toBe(1);
});
