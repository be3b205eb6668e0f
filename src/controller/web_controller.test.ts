import * as Location from 'expo-location';

import { resetRegistryWithFailingRequests } from '../../jest/controller_registry';
import { register } from '../core/registry';
import { downloadManager, portNameRegistry, SendPort } from '../platform/downloads/download_manager';
import { HomeController } from './home_controller';
import { downloadPortName, WebController } from './web_controller';

beforeEach(() => {
  resetRegistryWithFailingRequests();
  portNameRegistry.resetForTests();
  jest.mocked(Location.requestForegroundPermissionsAsync).mockClear();
});

afterEach(() => jest.restoreAllMocks());

test('the location permission is asked once, however often the holder is offered', () => {
  register(new HomeController());
  register(new WebController());
  register(new WebController());
  expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
});

test.each([
  [40, 40],
  [100, 100],
  [130, 100],
  [-5, 0],
])('a download event with progress %d shows %d', async (reported, shown) => {
  const controller = register(new WebController());
  downloadManager.report('task-1', 2, reported);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(controller.downloadProgress).toBe(shown);
});

test('a taken port name is refused and keeps its earlier port', () => {
  register(new WebController());
  const earlier = portNameRegistry.lookup(downloadPortName);
  expect(earlier).toBeDefined();
  const other = new SendPort(() => {});
  expect(portNameRegistry.register(other, downloadPortName)).toBe(false);
  expect(portNameRegistry.lookup(downloadPortName)).toBe(earlier);
});
