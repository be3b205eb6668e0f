import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';

import { resetRegistryWithFailingRequests } from '../../jest/controller_registry';
import { register } from '../core/registry';
import { rootNavigation, showHomeAsOnlyRoute } from '../navigation/routes';
import { firstRunKey } from './first_run_flag';
import { OnBoardingController } from './onboarding_controller';

let controller: OnBoardingController;
let reset: jest.SpyInstance;

function standAt(position: number) {
  runInAction(() => {
    controller.currentPage = position;
  });
}

beforeEach(async () => {
  resetRegistryWithFailingRequests();
  await AsyncStorage.clear();
  controller = register(new OnBoardingController());
  controller.pageController.pageCount = 3;
  reset = jest.spyOn(rootNavigation, 'reset').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test.each([
  [0, 1],
  [1, 2],
  [0.4, 1],
  [0.6, 2],
  [1.4, 2],
  [1.6, 2],
])('from position %d the next page is %d', async (from, to) => {
  standAt(from);
  await controller.nextPage(showHomeAsOnlyRoute);
  expect(controller.currentPage).toBe(to);
  expect(reset).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(firstRunKey)).toBeNull();
});

test('three presses from the first page finish the walkthrough', async () => {
  await controller.nextPage(showHomeAsOnlyRoute);
  await controller.nextPage(showHomeAsOnlyRoute);
  expect(reset).not.toHaveBeenCalled();
  await controller.nextPage(showHomeAsOnlyRoute);
  expect(await AsyncStorage.getItem(firstRunKey)).toBe('false');
  expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
});

test('Skip moves to the last page without writing the first-run flag', async () => {
  await controller.skip();
  expect(controller.currentPage).toBe(2);
  expect(await AsyncStorage.getItem(firstRunKey)).toBeNull();
  expect(reset).not.toHaveBeenCalled();
});

test('Start writes the flag before it shows the home shell', async () => {
  const order: string[] = [];
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async () => {
    order.push('write');
  });
  reset.mockImplementation(() => order.push('navigate'));
  standAt(2);
  await controller.nextPage(showHomeAsOnlyRoute);
  expect(order).toEqual(['write', 'navigate']);
});

test('a failed write keeps the walkthrough on the last page, and Start can try again', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  standAt(2);
  await expect(controller.nextPage(showHomeAsOnlyRoute)).rejects.toThrow('disk full');
  expect(reset).not.toHaveBeenCalled();
  expect(controller.currentPage).toBe(2);
  await controller.nextPage(showHomeAsOnlyRoute);
  expect(reset).toHaveBeenCalledTimes(1);
});
