/*
 * Runs export and import through `CapacitorFileTransfer` with fakes in place of the file system,
 * share sheet, picker and browser download. The platform name given to `setup` decides whether
 * saving writes and shares or downloads. Picking does not look at that name: the text comes from
 * the blob when the picked file has one, otherwise from its path. The fakes record their calls, so
 * the tests can check which plugins ran, in what order and with what options.
 */
import type { PickFilesResult } from '@capawesome/capacitor-file-picker';
import {
  CapacitorFileTransfer,
  type CacheFilesApi,
  type FilePickerApi,
  type FileShareApi,
} from './file_transfer';

/**
 * By default the picker returns no file and sharing succeeds. An `Error` as `picked` makes the
 * picker reject, and `shareError` makes the share call reject after it has been recorded.
 */
function setup(
  platform: string,
  picked: PickFilesResult | Error = { files: [] },
  shareError: Error | null = null,
) {
  // One list for all three plugin fakes, so that the order of calls across them can be compared as
  // well as their options.
  const calls: { method: string; options: unknown }[] = [];
  const fs = {
    writeFile: async (options: unknown) => {
      calls.push({ method: 'writeFile', options });
      return { uri: 'file:///cache/push_ups_export.json' };
    },
    readFile: async (options: unknown) => {
      calls.push({ method: 'readFile', options });
      // This text differs from the one in the browser test's blob, so an assertion on it shows
      // where the contents came from.
      return { data: '{"from":"device"}' };
    },
  } as unknown as CacheFilesApi;
  const share = {
    share: async (options: unknown) => {
      calls.push({ method: 'share', options });
      if (shareError) throw shareError;
      return {};
    },
  } as unknown as FileShareApi;
  const picker = {
    pickFiles: async (options: unknown) => {
      calls.push({ method: 'pickFiles', options });
      if (picked instanceof Error) throw picked;
      return picked;
    },
  } as unknown as FilePickerApi;
  const downloads: unknown[][] = [];
  const logs: unknown[][] = [];
  const service = new CapacitorFileTransfer(
    (...a) => logs.push(a),
    platform,
    fs,
    share,
    picker,
    (...a) => downloads.push(a),
  );
  return { calls, downloads, logs, service };
}

describe('CapacitorFileTransfer', () => {
  it('on the phone writes the file to the cache folder and shares that file', async () => {
    const { calls, downloads, service } = setup('android');
    await service.saveFile('push_ups_export.json', '{"a":1}', 'application/json');
    // The order matters: the address passed to `share` is the `uri` that `writeFile` returned, so
    // the file must be written first. The MIME type reaches neither plugin.
    expect(calls).toEqual([
      {
        method: 'writeFile',
        options: {
          path: 'push_ups_export.json',
          data: '{"a":1}',
          directory: 'CACHE',
          encoding: 'utf8',
        },
      },
      {
        method: 'share',
        options: {
          files: ['file:///cache/push_ups_export.json'],
          dialogTitle: 'push_ups_export.json',
        },
      },
    ]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['a closed share sheet is no failure', new Error('Share canceled'), null],
    ['another failure reaches the caller', new Error('No app can share'), 'No app can share'],
  ])('on the phone, %s', async (_name, error, rejection) => {
    const { service } = setup('android', { files: [] }, error);
    const saving = service.saveFile('a.json', '{}', 'application/json');
    // "Share canceled" matches the case-insensitive search for "cancel", so the save resolves; "No
    // app can share" does not match and is thrown on unchanged.
    if (rejection === null) await expect(saving).resolves.toBeUndefined();
    else await expect(saving).rejects.toThrow(rejection);
  });

  it('in a browser downloads the file and writes nothing', async () => {
    const { calls, downloads, service } = setup('web');
    await service.saveFile('push_ups_export.csv', 'date,type,sets,total\n', 'text/csv');
    expect(downloads).toEqual([['push_ups_export.csv', 'date,type,sets,total\n', 'text/csv']]);
    expect(calls).toEqual([]);
  });

  it('refuses a name with a folder in it', async () => {
    const { service } = setup('android');
    // `saveFile` is async, so the name check's error arrives as a rejection, not as a synchronous
    // throw.
    await expect(service.saveFile('../x.json', '{}', 'application/json')).rejects.toThrow();
  });

  it.each([
    ['a cancelled picker', new Error('pickFiles canceled.')],
    ['a picker that returns nothing', { files: [] }],
  ])('%s gives no file', async (_name, result) => {
    const { service } = setup('android', result);
    // Two paths end in null: a rejection whose message contains "cancel" is caught, and an empty
    // `files` array leaves its first element undefined.
    expect(await service.pickFile(['application/json'])).toBeNull();
  });

  it('asks the picker for one file of the given types without reading it', async () => {
    const { calls, service } = setup('android', { files: [] });
    await service.pickFile(['application/json', 'text/csv']);
    expect(calls[0]).toEqual({
      method: 'pickFiles',
      options: { types: ['application/json', 'text/csv'], limit: 1, readData: false },
    });
  });

  it('on the phone reads the picked file from its address only when asked', async () => {
    const { calls, service } = setup('android', {
      files: [{ name: 'x.json', size: 17, mimeType: 'application/json', path: 'content://x' }],
    });
    const file = await service.pickFile(['application/json']);
    expect(file).toMatchObject({ name: 'x.json', size: 17 });
    // Picking alone must not read the file; `readFile` appears as the second call only after
    // `text()` is called.
    expect(calls.map((c) => c.method)).toEqual(['pickFiles']);
    expect(await file?.text()).toBe('{"from":"device"}');
    expect(calls[1]).toEqual({
      method: 'readFile',
      options: { path: 'content://x', encoding: 'utf8' },
    });
  });

  it('in a browser reads the picked file from its blob', async () => {
    // The test DOM's Blob cannot read itself; a browser's can.
    const blob = { text: async () => '{"from":"browser"}' } as unknown as Blob;
    // No `webPath` is given here, so `pickFile` has no object URL to revoke.
    const { calls, service } = setup('web', {
      files: [{ name: 'x.json', size: 18, mimeType: 'application/json', blob }],
    });
    const file = await service.pickFile(['application/json']);
    expect(await file?.text()).toBe('{"from":"browser"}');
    expect(calls.map((c) => c.method)).toEqual(['pickFiles']);
  });
});
