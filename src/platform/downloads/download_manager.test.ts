import { downloadManager, downloadStatus, reportNotice } from './download_manager';
import type { Notice } from './page_file_receiver';

const { running, complete, failed } = downloadStatus;

test.each<[string, (Notice | undefined)[], [number, number][]]>([
  [
    'a page file: its progress a step at a time, then saved',
    [
      { kind: 'progress', text: 'Saving a… 4 %', percent: 4 },
      { kind: 'progress', text: 'Saving a… 9 %', percent: 9 },
      { kind: 'progress', text: 'Saving a… 14 %', percent: 14 },
      { kind: 'progress', text: 'Saving a… 60 %', percent: 60 },
      { kind: 'progress', text: 'Saving a…' },
      { kind: 'done', text: 'Saved a to Download/Shop' },
    ],
    [
      [running, 4],
      [running, 14],
      [running, 60],
      [complete, 100],
    ],
  ],
  [
    'an attachment handed to the share sheet, whose notice is taken away',
    [{ kind: 'progress', text: 'Saving b…' }, undefined],
    [
      [running, 0],
      [complete, 100],
    ],
  ],
  [
    'a file that breaks off',
    [
      { kind: 'progress', text: 'Saving c… 30 %', percent: 30 },
      { kind: 'problem', text: 'Could not save c: the page stopped sending it' },
    ],
    [
      [running, 30],
      [failed, 30],
    ],
  ],
  ['a file refused at once', [{ kind: 'problem', text: 'd is too large to save' }], [[failed, 0]]],
])('%s', async (taskId, notices, reported) => {
  const callback = jest.fn();
  await downloadManager.registerCallback(callback, 10);
  for (const notice of notices) reportNotice(taskId, notice);
  expect(callback.mock.calls).toEqual(
    reported.map(([status, percent]) => [taskId, status, percent]),
  );
});
