import {
  DataOnBoardingTitle,
  OnBoardingTitleModel,
} from '../model/onboarding_title_api/onboarding_title_model';
import { StringUtils } from './string_utils';

const picture = {
  style2Page1: require('../../assets/images/on_boarding_style_2/onboarding_1.png'),
  style1Page2: require('../../assets/images/on_boarding_style_1/onboarding_2.png'),
  style1Page3: require('../../assets/images/on_boarding_style_1/onboarding_3.png'),
  style2Page2: require('../../assets/images/on_boarding_style_2/onboarding_2.png'),
  style2Page3: require('../../assets/images/on_boarding_style_2/onboarding_3.png'),
};

function titles(count: number, prefix = 'T'): OnBoardingTitleModel {
  return new OnBoardingTitleModel({
    data: Array.from(
      { length: count },
      (_, index) =>
        new DataOnBoardingTitle({
          id: index + 1,
          title: `${prefix}${index}`,
          subtitle: `S${index}`,
        }),
    ),
  });
}

beforeEach(() => StringUtils.resetForTests());

test.each([
  ['1', [picture.style2Page1, picture.style1Page2, picture.style1Page3]],
  ['2', [picture.style2Page1, picture.style2Page2, picture.style2Page3]],
  ['3', [picture.style2Page1, picture.style2Page2, picture.style2Page3]],
  [undefined, [picture.style2Page1, picture.style2Page2, picture.style2Page3]],
  ['one', [picture.style2Page1, picture.style2Page2, picture.style2Page3]],
])('walkthrough style %s picks its pictures', (style, images) => {
  expect(StringUtils.onBoardingDetails(style, titles(3)).map((page) => page.image)).toEqual(images);
});

test('texts come from the titles by position; entries after the third are ignored', () => {
  const pages = StringUtils.onBoardingDetails('1', titles(5));
  expect(pages.map(({ title, subtitle }) => [title, subtitle])).toEqual([
    ['T0', 'S0'],
    ['T1', 'S1'],
    ['T2', 'S2'],
  ]);
});

test('the table is fixed once built from complete titles', () => {
  const first = StringUtils.onBoardingDetails('1', titles(3));
  expect(StringUtils.onBoardingDetails('2', titles(3, 'Later'))).toEqual(first);
});

test('missing or incomplete titles give empty texts until complete titles arrive', () => {
  const shownTitles = (record: OnBoardingTitleModel | undefined) =>
    StringUtils.onBoardingDetails('2', record).map((page) => page.title);
  expect(shownTitles(undefined)).toEqual(['', '', '']);
  expect(shownTitles(titles(2))).toEqual(['T0', 'T1', '']);
  expect(shownTitles(titles(3, 'Full'))).toEqual(['Full0', 'Full1', 'Full2']);
  expect(shownTitles(titles(3, 'Later'))).toEqual(['Full0', 'Full1', 'Full2']);
});

test('an entry without a subtitle keeps the texts open', () => {
  const record = titles(3);
  record.data![1] = new DataOnBoardingTitle({ id: 2, title: 'T1' });
  expect(StringUtils.onBoardingDetails('3', record).map((page) => page.subtitle)).toEqual([
    'S0',
    '',
    'S2',
  ]);
  expect(StringUtils.onBoardingDetails('3', titles(3, 'Full'))[1]).toMatchObject({
    title: 'Full1',
    subtitle: 'S1',
  });
});

test('the navigation items and the menu', () => {
  expect(StringUtils.navigationItemDetails.map((item) => [item.icon, item.label])).toEqual([
    ['home', 'Home'],
    ['settings', 'Settings'],
  ]);
  expect(StringUtils.menuItems.map((item) => [item.title, item.destination])).toEqual([
    ['Privacy Policy', 'Policy'],
    ['Share App', undefined],
    ['About', 'About'],
  ]);
});
