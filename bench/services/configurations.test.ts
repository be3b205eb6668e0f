import { withoutLaunchScreens } from './configurations';

const answer = `{
  "data": {
    "required_flash_screen": true,
    "zoom": 1.0,
    "required_walkthrough" : true,
    "theme_style": "1"
  }
}`;

test('switch off the splash and the walkthrough and keep every other lexeme', () => {
  expect(withoutLaunchScreens(answer)).toBe(
    answer
      .replace('"required_flash_screen": true', '"required_flash_screen": false')
      .replace('"required_walkthrough" : true', '"required_walkthrough" : false'),
  );
});

test.each([
  [
    'is already off',
    answer.replace('"required_walkthrough" : true', '"required_walkthrough": false'),
  ],
  ['is missing', answer.replace('"required_flash_screen": true,', '')],
  ['appears twice', answer.replace('"theme_style"', '"required_walkthrough": true, "theme_style"')],
])('refuse an answer in which a flag %s', (_, text) => {
  expect(() => withoutLaunchScreens(text)).toThrow(/expected one/);
});
