/*
 * Checks the app's picture files on disk and the three components that show an asset, a service
 * file or bytes in memory. The file tests read the image folder directly, so they catch a registry
 * that has drifted from it. The component tests drive loading and errors by hand, with a fake
 * `fetch` for the network, and tell the outcome by test ids and flattened styles. Failure sizes
 * are checked in numbers because the components scale that picture differently.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { renderWithHosts } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DioManager } from '@/config/dio_manager';
import { ImageCache } from '@/platform/image_cache';
import { assetImages } from '@/until/asset_images';

import { ImageAsset, ImageMemory, ImageNetwork } from './image_extended';

/**
 * Enough to be recognised as a PNG, with no image data behind it; decoding errors are fired by
 * hand. Its length, 11, is also the size the cache should report.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

const sizeOf = (id: string) => {
  const node = screen.getByTestId(id);
  return StyleSheet.flatten(node.props.style);
};
/** The failure picture's own size. */
function failureImageStyle() {
  const box = screen.getByTestId('image-failed');
  // Matches the host element by its string type; the box around it has the full size, while this
  // image has the reduced side.
  const image = box.findAll((node) => (node.type as unknown) === 'Image')[0];
  return StyleSheet.flatten(image.props.style);
}

// The cache is shared by the whole module, so a picture left in it could spare a later test its
// fetch or add to its byte count.
afterEach(() => ImageCache.clear());

describe('the pictures', () => {
  const files = readdirSync(join(__dirname, '../../../assets/images')).filter((f) => f.endsWith('.png'));
  it('every picture file has its entry in the registry and every entry its file', () => {
    // Sorted on both sides, since only membership counts. A file without an entry fails here just
    // as an entry without a file does.
    expect(Object.keys(assetImages).sort()).toEqual(files.map((f) => `assets/images/${f}`).sort());
  });

  it.each([
    'splash_bg',
    'guide0',
    'guide1',
    'guide2',
    'title_back',
    'title_drawer',
    'page_empty',
    'page_error',
    'image_fail',
    'login_hide',
    'login_show',
    'check_c',
    'check_n',
    'arrow_right',
    'map_navigate_start',
    'map_navigate_end',
    'map_start_point',
    'map_end_point',
    'map_center_point',
    'main_service',
    'main_order',
    'drawer_logo',
    'drawer_letter',
    'drawer_service',
    'drawer_setup',
    'drawer_kept',
    'order_date',
    'stop',
    'success',
    'letter_system',
    'service_info',
    'service_online',
    'service_phone',
    'dialog_close',
    'field_search',
    'asset_delete',
  ])('%s is there', (name) => {
    // The comparison above still passes when a picture and its entry are removed together; this
    // list of names does not.
    expect(files).toContain(`${name}.png`);
  });

  it.each([
    // Full-screen pictures: 375 units wide at 3 pixels per unit, a phone's proportions.
    ['splash_bg', 1125, 2436],
    ['guide0', 1125, 2436],
    ['guide2', 1125, 2436],
    ['app_icon', 1024, 1024],
    ['map_start_point', 96, 120],
    ['check_c', 54, 54],
  ])('%s is %d by %d pixels', (name, width, height) => {
    const header = readFileSync(join(__dirname, '../../../assets/images', `${name}.png`));
    // A PNG's header chunk holds width and height as big-endian 32-bit numbers at bytes 16 and 20,
    // so nothing has to be decoded.
    expect([header.readUInt32BE(16), header.readUInt32BE(20)]).toEqual([width, height]);
  });
});

describe('ImageAsset', () => {
  it('shows the named asset in a box of size by size', () => {
    renderWithHosts(<ImageAsset name="check_c" size={18} />);
    expect(sizeOf('asset-check_c')).toMatchObject({ width: 18, height: 18 });
  });

  // The side is 0.8 of the box's smaller side: 0.8 * 50 = 40, 0.8 * 30 = 24, and 0 when a side is
  // missing.
  it.each([
    ['size 50', { size: 50 }, 40],
    ['40 by 30', { width: 40, height: 30 }, 24],
    // A missing side counts as 0.
    ['only width 40', { width: 40 }, 0],
  ])('an unknown name with %s shows the failure picture at %d', (_, box, side) => {
    renderWithHosts(<ImageAsset name="no_such_picture" {...box} />);
    expect(failureImageStyle()).toMatchObject({ width: side, height: side });
  });

  it('a picture that fails to load shows the failure picture', () => {
    renderWithHosts(<ImageAsset name="guide0" width={100} height={200} />);
    fireEvent(screen.getByTestId('asset-guide0'), 'error');
    expect(failureImageStyle()).toMatchObject({ width: 80, height: 80 });
  });
});

describe('ImageNetwork', () => {
  // The component builds its URL while rendering, so the base address has to be set before the
  // first test renders.
  beforeAll(() => DioManager.init('https://api.example.cn'));

  function serve(ok: boolean) {
    const fetchMock = jest.fn(async () => ({
      ok,
      status: ok ? 200 : 404,
      blob: async () => new Blob([PNG]),
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    return fetchMock;
  }

  it('loads the service file under /temp-file/ through the cache, 220 by 220', async () => {
    const fetched = serve(true);
    renderWithHosts(<ImageNetwork name="qr.png" size={220} />);
    expect(sizeOf('image-loading')).toMatchObject({ width: 220, height: 220 });
    // An empty async act lets the pending fetch and blob promises settle and the component render
    // again; until then it shows the loading box.
    await act(async () => {});
    expect(fetched).toHaveBeenCalledWith('https://api.example.cn/temp-file/qr.png');
    expect(sizeOf('image-network')).toMatchObject({ width: 220, height: 220 });
    expect(screen.getByTestId('image-network').props.source.uri).toMatch(/^data:image\/png;base64,/);
    expect(ImageCache.currentSizeBytes).toBe(PNG.length);
  });

  it('a failed load shows the failure picture at 176', async () => {
    serve(false);
    renderWithHosts(<ImageNetwork name="" />);
    await act(async () => {});
    // 0.8 of the default side: 0.8 * 220 = 176.
    expect(failureImageStyle()).toMatchObject({ width: 176, height: 176 });
  });
});

describe('ImageMemory', () => {
  it('shows the bytes with its corners', () => {
    renderWithHosts(<ImageMemory bytes={PNG} width={100} height={80} radius={6} />);
    expect(sizeOf('image-memory')).toMatchObject({ width: 100, height: 80, borderRadius: 6 });
  });

  it.each([
    [
      'bytes that are no picture',
      () => renderWithHosts(<ImageMemory bytes={Uint8Array.from([1, 2, 3])} width={100} height={80} />),
    ],
    [
      'a picture that does not decode',
      () => {
        renderWithHosts(<ImageMemory bytes={PNG} width={100} height={80} />);
        // These bytes get a data URI, so the image is drawn first and only its error event brings
        // the failure picture; the case above gets no image at all.
        fireEvent(screen.getByTestId('image-memory'), 'error');
      },
    ],
  ])('%s show the failure picture at the full smaller side', (_, show) => {
    show();
    // Unlike the other two components there is no 0.8 here: min(100, 80) = 80.
    expect(failureImageStyle()).toMatchObject({ width: 80, height: 80 });
  });
});
