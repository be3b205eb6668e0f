import { formatMobile, formatWhereTheTimeGoes } from './report';
import { mobileNetwork } from '../in_page/network_profile';

// The service measurement's load generator does not load under the app's test environment, and
// these tables do not need it.
jest.mock('../in_node/service_pair', () => ({}));

// Spreads whose min and max are far from the median, so that only the medians give the figures.
const around = (median: number) => ({ min: median - 5, median, max: median + 500 });

const milestones = {
  app: {
    firstRequestMs: around(30),
    siteRequestMs: around(120),
    siteLoadEndMs: around(400),
    siteOnScreenMs: around(420),
  },
  wrapper: {
    firstRequestMs: around(10),
    siteRequestMs: around(70),
    siteLoadEndMs: around(300),
    siteOnScreenMs: around(310),
  },
  bareStart: {
    firstRequestMs: around(2),
    siteRequestMs: around(9),
    siteLoadEndMs: around(200),
    siteOnScreenMs: around(205),
  },
};

// The cells of each line of the tables in the text.
function rowsOf(text: string): string[][] {
  return text.split('\n').map((line) => line.split(/ {2,}/));
}

describe('where the time goes', () => {
  const text = formatWhereTheTimeGoes(milestones);

  test.each([
    ['milestone', ['app', 'plain wrapper', 'app - wrapper']],
    ['first configuration request out', ['30.0', '10.0', '20.0']],
    ['site request out', ['120.0', '70.0', '50.0']],
    ['site load end', ['400.0', '300.0', '100.0']],
    ['stretch', ['app', 'plain wrapper', 'app - wrapper']],
    ['navigation start to the first request', ['30.0', '10.0', '20.0']],
    ['first request to the site request', ['90.0', '60.0', '30.0']],
    ['site request to the load end', ['280.0', '230.0', '50.0']],
  ])('%s: app, plain wrapper and their difference', (label, cells) => {
    expect(
      rowsOf(text)
        .find(([first]) => first === label)
        ?.slice(1),
    ).toEqual(cells);
  });

  test('has the milestones, then the stretches, in the order of the start', () => {
    expect(rowsOf(text).map(([first]) => first)).toEqual([
      'where the time goes (medians, ms from navigation start)',
      'milestone',
      expect.stringMatching(/^-+$/),
      'first configuration request out',
      'site request out',
      'site load end',
      '',
      'stretch',
      expect.stringMatching(/^-+$/),
      'navigation start to the first request',
      'first request to the site request',
      'site request to the load end',
    ]);
  });
});

describe('the mobile profile', () => {
  const text = formatMobile({
    cpuSlowdown: 4,
    network: mobileNetwork,
    startMilestones: milestones,
    siteOnScreen: { aheadOfWrapperMs: { min: -160, median: -110, max: 20 }, wrapperRatio: 1.35 },
  });

  test('names its conditions', () => {
    expect(text).toContain(
      'CPU 4x slower; configuration service and site at 150 ms round trips, 1.64 Mbit/s down, 750 kbit/s up',
    );
  });

  test.each([
    ['site load end', ['400.0', '300.0', '100.0']],
    ['site on screen', ['420.0', '310.0', '110.0']],
  ])('%s: app, plain wrapper and their difference', (label, cells) => {
    expect(
      rowsOf(text)
        .find(([first]) => first === label)
        ?.slice(1),
    ).toEqual(cells);
  });

  test("gives the app's lead round by round, behind as a negative lead", () => {
    expect(text).toContain(
      'app ahead of the plain wrapper round by round (ms, < 0: behind): min -160.0, median -110.0, max 20.0; ratio of the medians 1.35',
    );
  });
});
