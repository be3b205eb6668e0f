import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';

import { resetRegistryWithFailingRequests } from '../../jest/controller_registry';
import { register } from '../core/registry';
import { firstRunKey } from './first_run_flag';
import { OnBoardingController } from './onboarding_controller';

let controller: OnBoardingController;
const showHome = jest.fn();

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
  showHome.mockReset();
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
  await controller.nextPage(showHome);
  expect(controller.currentPage).toBe(to);
  expect(showHome).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(firstRunKey)).toBeNull();
});

test('three presses from the first page finish the walkthrough', async () => {
  await controller.nextPage(showHome);
  await controller.nextPage(showHome);
  expect(showHome).not.toHaveBeenCalled();
  await controller.nextPage(showHome);
  expect(await AsyncStorage.getItem(firstRunKey)).toBe('false');
  expect(showHome).toHaveBeenCalledTimes(1);
});

test('Skip moves to the last page without writing the first-run flag', async () => {
  await controller.skip();
  expect(controller.currentPage).toBe(2);
  expect(await AsyncStorage.getItem(firstRunKey)).toBeNull();
  expect(showHome).not.toHaveBeenCalled();
});

test('Start writes the flag before it shows the home shell', async () => {
  const order: string[] = [];
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async () => {
    order.push('write');
  });
  showHome.mockImplementation(() => order.push('navigate'));
  standAt(2);
  await controller.nextPage(showHome);
  expect(order).toEqual(['write', 'navigate']);
});

test('a failed write keeps the walkthrough on the last page, and Start can try again', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  standAt(2);
  await expect(controller.nextPage(showHome)).rejects.toThrow('disk full');
  expect(showHome).not.toHaveBeenCalled();
  expect(controller.currentPage).toBe(2);
  await controller.nextPage(showHome);
  expect(showHome).toHaveBeenCalledTimes(1);
});
