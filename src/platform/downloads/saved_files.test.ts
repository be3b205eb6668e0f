import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { Alert, type AlertButton, Platform } from 'react-native';

import {
  installDocumentsProvider,
  pickerChooses,
  pickerIsClosed,
  savedFile,
  shopFolderTree,
} from '../../../jest/fixtures/file_download_android';
import { shareSheet } from '../../../jest/fixtures/file_download_ios';
import { nativeFileSystem, resetFileSystem } from '../../../jest/fixtures/file_system_download';
import { saveDeadlineMs, saveFile } from './saved_files';
import { TemporaryFile } from './temporary_files';

// React Native's own Share runs; only the native share sheet is stood in for.
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: jest.requireActual('../../../jest/fixtures/file_download_ios').shareSheet.module,
}));

function underway(text: string, name: string, type = '') {
  const file = new TemporaryFile();
  file.appendBase64(Buffer.from(text).toString('base64'));
  return { file, name, type, size: text.length };
}

function filesUnder(directory: Directory): string[] {
  return directory
    .list()
    .flatMap((entry) => (entry instanceof Directory ? filesUnder(entry) : [entry.uri]));
}

// Files still in the app's cache, where files live until they are saved.
function cacheFiles(): string[] {
  return filesUnder(new Directory(Paths.cache));
}

let alerts: { title: string | null | undefined; buttons: AlertButton[] }[] = [];
function answerAlert(text: string) {
  const alert = alerts.shift();
  alert?.buttons.find((button) => button.text === text)?.onPress?.();
}

beforeEach(async () => {
  resetFileSystem();
  await AsyncStorage.clear();
  nativeFileSystem.pickDirectoryAsync.mockReset();
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
    alerts.push({ title, buttons: buttons ?? [] });
  });
  shareSheet.reset();
});

afterEach(() => jest.restoreAllMocks());

describe('Android: files go to the folder the user chose once', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    installDocumentsProvider();
  });

  test('the first file asks for a folder, opened at Download; later ones go there at once', async () => {
    pickerChooses();
    const first = saveFile(underway('a,b\n', 'report.csv', 'text/csv'));
    await new Promise(setImmediate);
    expect(alerts.map(({ title }) => title)).toEqual(['Choose a folder for saved files']);
    answerAlert('Choose folder');
    await expect(first).resolves.toBe('Saved report.csv to Download/Shop');
    expect(nativeFileSystem.pickDirectoryAsync).toHaveBeenCalledWith(
      'content://com.android.externalstorage.documents/document/primary%3ADownload',
    );

    await expect(saveFile(underway('c,d\n', 'report.csv', 'text/csv'))).resolves.toBe(
      'Saved report (1).csv to Download/Shop',
    );
    expect(alerts).toEqual([]);
    expect(nativeFileSystem.pickDirectoryAsync).toHaveBeenCalledTimes(1);
    expect(savedFile('report.csv').textSync()).toBe('a,b\n');
    expect(savedFile('report (1).csv').textSync()).toBe('c,d\n');
    expect(cacheFiles()).toEqual([]);
  });

  test.each<[string, string, string]>([
    ['data.json', 'text/plain', 'data.json'],
    ['export', 'text/csv', 'export.csv'],
    ['notes', '', 'notes'],
  ])('%j of type %j is saved as %j', async (name, type, saved) => {
    pickerChooses();
    const saving = saveFile(underway('x', name, type));
    await new Promise(setImmediate);
    answerAlert('Choose folder');
    await expect(saving).resolves.toBe(`Saved ${saved} to Download/Shop`);
    expect(savedFile(saved).exists).toBe(true);
  });

  test('a kept folder that is no longer there is asked for again', async () => {
    await AsyncStorage.setItem('siteshell.downloadFolder', `${shopFolderTree}%2FOld`);
    pickerChooses();
    const saving = saveFile(underway('x', 'a.txt'));
    await new Promise(setImmediate);
    answerAlert('Choose folder');
    await expect(saving).resolves.toBe('Saved a.txt to Download/Shop');
  });

  test.each<[string, () => void]>([
    ['the user says not now', () => answerAlert('Not now')],
    [
      'the picker is closed',
      () => {
        pickerIsClosed();
        answerAlert('Choose folder');
      },
    ],
  ])('no folder, no file, and nothing left in the cache, when %s', async (_case, answer) => {
    const saving = saveFile(underway('x', 'a.txt'));
    await new Promise(setImmediate);
    answer();
    await expect(saving).rejects.toThrow('no folder was chosen');
    expect(cacheFiles()).toEqual([]);
    expect(await AsyncStorage.getItem('siteshell.downloadFolder')).toBeNull();
  });

  test('one question at a time: a second file waits for the first one’s answer', async () => {
    pickerChooses();
    const first = saveFile(underway('1', 'one.txt'));
    const second = saveFile(underway('2', 'two.txt'));
    await new Promise(setImmediate);
    expect(alerts).toHaveLength(1);
    answerAlert('Choose folder');
    await expect(first).resolves.toBe('Saved one.txt to Download/Shop');
    await expect(second).resolves.toBe('Saved two.txt to Download/Shop');
    expect(alerts).toEqual([]);
  });

  test('a copy that breaks off leaves no part of the file in the folder', async () => {
    await AsyncStorage.setItem('siteshell.downloadFolder', shopFolderTree);
    new Directory(shopFolderTree).create({ intermediates: true, idempotent: true });
    const probe = new File(Paths.cache, 'probe');
    probe.create();
    const handle = probe.open(FileMode.WriteOnly);
    const handles = Object.getPrototypeOf(handle) as {
      writeBytes(bytes: Uint8Array): Promise<void>;
    };
    handle.close();
    probe.delete();
    const writeBytes = handles.writeBytes;
    jest
      .spyOn(handles, 'writeBytes')
      .mockImplementationOnce(function (this: unknown, bytes) {
        return writeBytes.call(this, bytes);
      })
      .mockRejectedValueOnce(new Error('No space left on device'));
    const big = Buffer.alloc(3 * 1024 * 1024, 1).toString('latin1');
    await expect(saveFile(underway(big, 'big.bin'))).rejects.toThrow('No space left on device');
    // Whatever name the provider gave it, no document is left in the folder.
    expect(filesUnder(new Directory(shopFolderTree))).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });
});

describe('iOS: the share sheet gets the file itself', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  test.each(['saved', 'dismissed'] as const)(
    'under its own name; once the sheet is %s, the copy is gone',
    async (end) => {
      shareSheet.end = end;
      await expect(saveFile(underway('%PDF-1.7', 'invoice.pdf', 'application/pdf'))).resolves.toBe(
        undefined,
      );
      expect(shareSheet.shown).toEqual([
        { url: expect.stringMatching(/^file:\/\/\/.*\/invoice\.pdf$/), text: '%PDF-1.7' },
      ]);
      expect(cacheFiles()).toEqual([]);
    },
  );

  test('a share sheet that fails says so, and nothing is left', async () => {
    shareSheet.end = 'failed';
    await expect(saveFile(underway('x', 'a.txt'))).rejects.toThrow('couldn’t be completed');
    expect(cacheFiles()).toEqual([]);
  });
});

describe('a save left unanswered is given up at its deadline, and the next one goes', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());
  const settle = () => new Promise(setImmediate);

  test.each<['android' | 'ios', string, () => number]>([
    ['android', 'the folder question', () => alerts.length],
    ['ios', 'the share sheet', () => shareSheet.shown.length],
  ])('on %s, with %s left open', async (os, _question, questionsAsked) => {
    jest.replaceProperty(Platform, 'OS', os);
    installDocumentsProvider();
    shareSheet.end = 'left open';
    const first = saveFile(underway('1', 'one.txt'));
    const firstEnd = first.catch((error: Error) => error.message);
    const second = saveFile(underway('2', 'two.txt'));
    await settle();
    expect(questionsAsked()).toBe(1);
    await jest.advanceTimersByTimeAsync(saveDeadlineMs - 1);
    expect(questionsAsked()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    await expect(firstEnd).resolves.toBe('no answer came within 5 minutes');
    expect(questionsAsked()).toBe(2);
    // Only the second file is left in the cache.
    expect(cacheFiles()).toHaveLength(1);
    if (os === 'android') {
      // The first question answered late saves nothing; the second's answer saves its file.
      pickerChooses();
      answerAlert('Choose folder');
      await settle();
      expect(filesUnder(new Directory(shopFolderTree))).toEqual([]);
      pickerChooses();
      answerAlert('Choose folder');
      await expect(second).resolves.toBe('Saved two.txt to Download/Shop');
    } else {
      await jest.advanceTimersByTimeAsync(saveDeadlineMs);
      await expect(second).rejects.toThrow('no answer came within 5 minutes');
    }
    expect(cacheFiles()).toEqual([]);
  });
});
