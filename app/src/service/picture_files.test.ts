/*
 * Follows pictures from bytes to temporary files to request parts, and checks after each way a
 * request can end that the temporary directory is empty again. The files live in a fake that can
 * list them, give back their bytes and be told to fail writes. Its state is shared by all tests
 * here, so it is reset before each one.
 */
import type { FilePart } from '@/config/multipart';
import { failWrites, resetTempFiles, tempFileBytes, tempFileNames, TempFiles } from '@/platform/temp_files/fake';
import { filePath } from '@/until/other_util';

import { pictureFile, withPictureFiles, writePictureFiles } from './picture_files';

// Jest lifts this call above the imports, so picture_files gets the same fake whose helpers the
// tests import; hence the factory has to load it with require.
jest.mock('@/platform/temp_files', () => require('@/platform/temp_files/fake'));

/**
 * The pictures differ in their last byte only, which is enough to tell their files apart.
 */
const PHOTOS = [new Uint8Array([0xff, 0xd8, 1]), new Uint8Array([0xff, 0xd8, 2]), new Uint8Array([0xff, 0xd8, 3])];

beforeEach(() => resetTempFiles());

describe('filePath', () => {
  it('writes the bytes to a new file in the temporary directory, named by time, six digits and ".png"', async () => {
    const path = await filePath(PHOTOS[0]);
    expect(path.startsWith(`${TempFiles.directory()}/`)).toBe(true);
    // Thirteen digits of milliseconds, then a number from 100000 to 999999: its first digit is
    // never 0, so it keeps six digits without padding.
    expect(path.slice(TempFiles.directory().length + 1)).toMatch(/^\d{13}[1-9]\d{5}\.png$/);
    expect(tempFileBytes(path)).toEqual(PHOTOS[0]);
  });
});

describe('pictureFile', () => {
  it('is a part named after its file, and two parts of the same picture carry different names', async () => {
    const first = await pictureFile(PHOTOS[0]);
    // The same bytes again: the name must not depend on the content, or two parts of one request
    // could share a file.
    const second = await pictureFile(PHOTOS[0]);
    expect(first.part.name).toBe(first.path.split('/').pop());
    expect(first.part.name).not.toBe(second.part.name);
  });
});

describe('the picture files of a request', () => {
  it('are handed over in the order of the pictures and deleted after a successful send', async () => {
    let during: string[] = [];
    let sent: FilePart[] = [];
    const reply = await withPictureFiles(PHOTOS, async (parts) => {
      // The listing has to be taken while the send runs, since the files are already deleted when
      // withPictureFiles returns.
      during = tempFileNames();
      sent = parts;
      return 'ok';
    });
    expect(reply).toBe('ok');
    expect(sent.map((part) => part.name)).toEqual(during);
    expect(new Set(during).size).toBe(3);
    expect(tempFileNames()).toEqual([]);
  });

  it('are deleted after a failed send, and the failure passes on', async () => {
    const send = jest.fn(async () => {
      // Both files must still exist at the moment of the failure; they go in the finally step
      // after it.
      expect(tempFileNames()).toHaveLength(2);
      throw new Error('验证码错误');
    });
    await expect(withPictureFiles(PHOTOS.slice(0, 2), send)).rejects.toThrow('验证码错误');
    expect(send).toHaveBeenCalledTimes(1);
    expect(tempFileNames()).toEqual([]);
  });

  it('a retry writes fresh files, and those are deleted too', async () => {
    const names: string[][] = [];
    const send = async (parts: FilePart[]) => {
      names.push(parts.map((part) => part.name));
      throw new Error('网络连接异常');
    };
    await expect(withPictureFiles(PHOTOS, send)).rejects.toThrow();
    await expect(withPictureFiles(PHOTOS, send)).rejects.toThrow();
    // Not one of the second attempt's names may occur in the first, which shows that no part of a
    // finished attempt is used again.
    expect(names[1].some((name) => names[0].includes(name))).toBe(false);
    expect(tempFileNames()).toEqual([]);
  });

  it('when one cannot be written, sends nothing and leaves none of the others', async () => {
    // Two writes go through and the third fails, so there are two files to clean up before the
    // failure passes on and send is never reached.
    failWrites(1, { after: 2 });
    const send = jest.fn(async () => 'sent');
    await expect(withPictureFiles(PHOTOS, send)).rejects.toThrow('磁盘已满');
    expect(send).not.toHaveBeenCalled();
    expect(tempFileNames()).toEqual([]);
  });

  it('release deletes them once, however often it is called', async () => {
    const files = await writePictureFiles(PHOTOS.slice(0, 1));
    expect(tempFileNames()).toHaveLength(1);
    files.release();
    // The second call returns at the released flag and must not throw over files that are already
    // gone.
    files.release();
    expect(tempFileNames()).toEqual([]);
  });

  it('a failing disk from the first write leaves nothing', async () => {
    // Here nothing was written before the failure, so the clean-up runs over an empty list of
    // paths.
    failWrites(1);
    await expect(writePictureFiles(PHOTOS)).rejects.toThrow('磁盘已满');
    expect(tempFileNames()).toEqual([]);
  });
});
