/*
 * Drives the update overlay and the package installer with the file system, downloads, store links
 * and native installer replaced by mocks. Raw reply records go through the model's reader before
 * rendering, so the tests cover the mapping too. The download tests keep hold of the progress
 * callback or the promise's resolver, which lets them stop between the stages and look at the row
 * shown there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { BaseDio } from '../../../dependencies/http/BaseDio';
import { NativeTools } from '../../../dependencies/plugin/NativeTools';
import { BaseModel } from '../../../model/BaseModel';
import { ExtendedOverlay } from '../../overlay/ExtendedOverlay';
import { AlertVersionUpdate, installPackage } from '../AlertVersionUpdate';
import { VersionModel } from '../VersionModel';

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to outer variables
 * only if their names begin with "mock", hence this name and the plain alias after it.
 */
const mockExisting = new Set<string>();
const existing = mockExisting;
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    /**
     * A getter, so the set is looked up at the moment of asking and a test may add a path after
     * the mock is in place.
     */
    get exists() {
      return mockExisting.has(this.uri);
    }
  },
}));

const PATH = 'file:///cache/cv-tourism.apk';
/**
 * Replaced once for all tests here; clearing the mocks forgets the recorded calls but keeps this
 * implementation.
 */
const toast = jest.spyOn(ExtendedOverlay, 'showToast').mockImplementation(() => ({ id: 0 }));

function show(record: object, extra: Partial<Parameters<typeof AlertVersionUpdate>[0]> = {}) {
  render(<AlertVersionUpdate version={VersionModel.fromJson(record)} appStoreId="1000000001" {...extra} />);
}

afterEach(() => {
  // Without this, a toast from one test would break the "not called" checks of a later one.
  jest.clearAllMocks();
  existing.clear();
});

describe('AlertVersionUpdate rows', () => {
  it.each([
    [0, ['暂不更新', '立即更新']],
    [1, ['立即更新']], // a forced update cannot be dismissed
  ])('hasForceUpdate %d shows %j', (force, labels) => {
    show({ hasForceUpdate: force, desc: '修复已知问题' });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('修复已知问题')).toBeTruthy(); // "desc" stands in for a missing "description"
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  it('"暂不更新" removes the newest free layer', () => {
    const close = jest.spyOn(ExtendedOverlay, 'closeOverlay').mockReturnValue(true);
    show({ hasForceUpdate: 0 });
    fireEvent.press(screen.getByText('暂不更新'));
    // Called without arguments: the overlay names no layer of its own when it is dismissed.
    expect(close).toHaveBeenCalledWith();
  });
});

describe('立即更新', () => {
  // The tests below overwrite the platform, so the real value is kept here and put back after
  // each.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['ios', undefined, 'itms-apps://apps.apple.com/app/id1000000001'],
    ['android', 'city.corvale.lumelle', 'market://details?id=city.corvale.lumelle'],
  ] as const)('on %s with store package %s opens %s', async (platform, storePackage, url) => {
    Platform.OS = platform;
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // An address and a package path are given as well, which shows that the store route wins over
    // a possible download.
    show({ appUrl: 'http://x/app.apk' }, { storePackage, packagePath: PATH });
    await act(async () => {
      fireEvent.press(screen.getByText('立即更新'));
    });
    expect(open).toHaveBeenCalledWith(url);
  });

  it('downloads on Android without a market, shows the bar, then only "立即安装" when forced', async () => {
    Platform.OS = 'android';
    // Fake timers hold back the 100 ms delay before the installer, so the state before and after
    // it can be checked.
    jest.useFakeTimers();
    let report!: (received: number, total: number) => void;
    let finish!: (m: BaseModel) => void;
    jest.spyOn(BaseDio.instance, 'download').mockImplementation((url, path, onProgress) => {
      expect([url, path]).toEqual(['http://x/app.apk', PATH]);
      // Keeps the component's progress callback so that the test can play the download's reports
      // itself.
      report = onProgress!;
      return new Promise((resolve) => (finish = resolve));
    });
    const install = jest.spyOn(NativeTools, 'installApk').mockResolvedValue(true);
    // The installer step first checks that the file exists; without this entry it would stop at a
    // toast.
    existing.add(PATH);
    show({ hasForceUpdate: 1, appUrl: 'http://x/app.apk' }, { packagePath: PATH, requestPermission: async () => true });
    await act(async () => {
      fireEvent.press(screen.getByText('立即更新'));
    });
    act(() => report(40, 100));
    expect(screen.getByTestId('version-progress').props.accessibilityValue.now).toBe(40);
    // The download promise is still open here: the row changes with the report of 100 out of 100,
    // not with the end of the call.
    act(() => report(100, 100));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['立即安装']);
    // The installer has not been asked yet, since the fake clock has not moved.
    expect(install).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(install).toHaveBeenCalledWith(PATH);
    // Ending the download lets the pending update call run to its end before the real timers
    // return.
    await act(async () => finish(new BaseModel('200', 'OK')));
    jest.useRealTimers();
  });

  it('ignores taps while downloading; a download that fails before any report offers "立即更新" again', async () => {
    Platform.OS = 'android';
    let finish!: (m: BaseModel) => void;
    const download = jest
      .spyOn(BaseDio.instance, 'download')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    // No permission callback is passed, which counts as granted, so the tap leads straight to the
    // download.
    show({ hasForceUpdate: 1, appUrl: 'http://x/app.apk' }, { packagePath: PATH });
    await act(async () => {
      fireEvent.press(screen.getByText('立即更新'));
    });
    // The button is still there because no progress has been reported, yet this tap must not start
    // a second download.
    await act(async () => {
      fireEvent.press(screen.getByText('立即更新'));
    });
    expect(download).toHaveBeenCalledTimes(1);
    // A failed download is played as a promise that resolves with an error model, not as a
    // rejection; the overlay then accepts a new tap.
    await act(async () => finish(new BaseModel('null', '无法连接服务器')));
    expect(screen.queryByTestId('version-progress')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('立即更新'));
    });
    expect(download).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ appUrl: '' }, PATH], // no address
    [{ appUrl: 'http://x/app.apk' }, undefined], // no package path
  ])('toasts "无法下载" for %j with path %s', async (record, packagePath) => {
    // Android without a store package is what leads past both store routes to the check of address
    // and path.
    Platform.OS = 'android';
    const download = jest.spyOn(BaseDio.instance, 'download');
    show(record, { packagePath });
    await act(async () => {
      fireEvent.press(screen.getByText('立即更新'));
    });
    expect(toast).toHaveBeenCalledWith('无法下载');
    expect(download).not.toHaveBeenCalled();
  });

  it('does nothing when the storage permission is refused', async () => {
    Platform.OS = 'android';
    const download = jest.spyOn(BaseDio.instance, 'download');
    show({ appUrl: 'http://x/app.apk' }, { packagePath: PATH, requestPermission: async () => false });
    await act(async () => {
      fireEvent.press(screen.getByText('立即更新'));
    });
    expect(download).not.toHaveBeenCalled();
    // A refusal is silent: the update call returns before it reaches a toast.
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('installPackage', () => {
  // The rows follow the guards in order: no path, a path without a file, an installer that answers
  // false, and the full way through, which shows no toast. In the first two rows the installer
  // would answer true, so the message can come only from the earlier guard.
  it.each([
    [undefined, false, true, '无法安装'],
    [PATH, false, true, '安装文件不存在'],
    [PATH, true, false, '未安装'],
    [PATH, true, true, undefined],
  ])('path %s, exists %s, installer answers %s → %s', async (path, exists, answer, message) => {
    if (exists) existing.add(PATH);
    jest.spyOn(NativeTools, 'installApk').mockResolvedValue(answer);
    await installPackage(path);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });
});
