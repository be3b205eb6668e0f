import type { Controller } from './controller';

type ControllerType = abstract new (...args: never[]) => Controller;

const registered = new Map<ControllerType, Controller>();

// Keeps the first instance of each type for the life of the process. An instance offered
// later is dropped (its constructor has already run) and the registered one is returned.
export function register<T extends Controller>(instance: T): T {
  const type = instance.constructor as ControllerType;
  const existing = registered.get(type);
  if (existing) {
    return existing as T;
  }
  registered.set(type, instance);
  instance.onInit();
  return instance;
}

export function resetRegistryForTests(): void {
  for (const controller of registered.values()) {
    controller.onClose();
  }
  registered.clear();
}
