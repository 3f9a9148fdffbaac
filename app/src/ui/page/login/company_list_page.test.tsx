/*
 * Checks the letter tagging and sorting as plain functions with the real pinyin converter, then
 * drives the picker through its screen. Every page test stubs `Repository.companyList` before the
 * picker is pushed, because opening the page is what loads the list. The rows and headers found on
 * screen are then compared with what `prepareCompanies` marked, and the promise from `push` shows
 * what the picker hands back.
 */
import { cleanUpHosts, pressBack, renderStack } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';

import { push } from '@/core/navigation';
import { CompanyEntity } from '@/entity/company_entity';
import { loadPinyin } from '@/platform/pinyin';
import { Repository } from '@/service/repository';

import { prepareCompanies, tagIndexOf } from './company_list_logic';
import { CompanyListPage } from './company_list_page';

// Jest runs no dynamic import(): the converter is taken directly, the chunk's loading is left out.
jest.mock('@/platform/pinyin', () => ({
  // Jest hoists this factory above the imports, so the converter is fetched with `requireActual`
  // when `loadPinyin` is called.
  loadPinyin: () => Promise.resolve(jest.requireActual('@/platform/pinyin/pinyin_convert').toPinyin),
}));

/**
 * Ids follow the position, starting at 1. Every company arrives tagged "Q", which no name here
 * earns, so a tag left as sent would show in the results.
 */
const companies = (names: (string | undefined)[]) =>
  names.map((companyName, i) => CompanyEntity.fromJson({ id: i + 1, companyName, tagIndex: 'Q' }));

// The spies sit on shared objects, `Repository` and `ScrollView.prototype`, and would reach into
// the next test if not restored.
afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
});

describe('index letters', () => {
  it.each([
    ['爱华物流', 'A'],
    ['北方运输', 'B'],
    ['Zeta Logistics', 'Z'],
    ['zeta logistics', 'Z'],
    // Read as words: 重庆 chóngqìng and 长安 cháng'ān, not zhòng or zhǎng.
    ['重庆物流有限公司', 'C'],
    ['长安运输', 'C'],
    ['123快运', '#'],
    ['&联运', '#'],
    ['Ωmega', '#'],
    [' 前有空格', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('%j gets %s', async (name, tag) => {
    expect(tagIndexOf(name, await loadPinyin())).toBe(tag);
  });

  it('sorts letters first and "#" last, a header over the first of each tag, whatever tag the service sent', async () => {
    // The ranks of the input are 26, 1, 25, 0, 1. The sort is stable, so 北方运输 stays ahead of 北京货运
    // within B and takes the header.
    const list = prepareCompanies(
      companies(['123快运', '北方运输', 'Zeta Logistics', '爱华物流', '北京货运']),
      await loadPinyin(),
    );
    expect(list.map((c) => [c.companyName, c.tagIndex, c.showLetterHeader])).toEqual([
      ['爱华物流', 'A', true],
      ['北方运输', 'B', true],
      ['北京货运', 'B', false],
      ['Zeta Logistics', 'Z', true],
      ['123快运', '#', true],
    ]);
  });
});

function Host() {
  return <View testID="host" />;
}

/** The picker pushed over a host screen, with the promise of what it hands back. */
async function openPicker(names: string[]) {
  jest.spyOn(Repository, 'companyList').mockResolvedValue(companies(names));
  renderStack({ LoginPage: Host, CompanyListPage }, 'LoginPage');
  let result!: ReturnType<typeof push<'CompanyListPage'>>;
  await act(async () => {
    result = push('CompanyListPage');
  });
  // A turn of the timer queue lets the stubbed load and the converter resolve and the rows render.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and it settles only when the picker closes.
  return { result };
}

const shownNames = () => screen.queryAllByTestId('company-row').map((row) => row.props.accessibilityLabel as string);
const headers = () => screen.queryAllByTestId('letter-header').map((header) => header.props.children as string);

/**
 * The page's submit handler reads the controller's text, so the text has to change before the
 * submit event.
 */
async function search(text: string) {
  const field = screen.getByLabelText('输入您归属的公司名称');
  fireEvent.changeText(field, text);
  await act(async () => {
    fireEvent(field, 'submitEditing', { nativeEvent: { text } });
  });
}

/**
 * Ids run from 1 to 6 in this order, not in the order shown: 长安运输 has id 5 but is the fourth row.
 */
const NAMES = ['北方运输', '爱华物流', '123快运', 'Zeta Logistics', '长安运输', '北京货运'];

describe('CompanyListPage', () => {
  it('lists the companies under their letters, with headers only above the first of a tag', async () => {
    await openPicker(NAMES);
    expect(screen.getByText('公司列表')).toBeTruthy();
    expect(shownNames()).toEqual(['爱华物流', '北方运输', '北京货运', '长安运输', 'Zeta Logistics', '123快运']);
    expect(headers()).toEqual(['A', 'B', 'C', 'Z', '#']);
  });

  it('searches by exact, case-sensitive substring; an empty search leaves the list as it is', async () => {
    await openPicker(NAMES);
    await search('运输');
    expect(shownNames()).toEqual(['北方运输', '长安运输']);
    // Headers are those of the full list: 北方运输 and 长安运输 were the first of B and C.
    expect(headers()).toEqual(['B', 'C']);
    // 北京货运 is not among the rows now shown; it is found because each search filters the full list,
    // not the previous result.
    await search('北京');
    // 北京货运 was second under B: no header of its own.
    expect(shownNames()).toEqual(['北京货运']);
    expect(headers()).toEqual([]);
    // The tag ignores case but the search does not: "zeta" misses "Zeta Logistics".
    await search('zeta');
    expect(shownNames()).toEqual([]);
    await search('运输');
    // An empty search leaves the filtered list on screen.
    await search('');
    expect(shownNames()).toEqual(['北方运输', '长安运输']);
  });

  it('jumps to the first company of a touched letter and shows the letter', async () => {
    const scrollTo = jest.fn();
    jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(scrollTo);
    await openPicker(NAMES);
    await act(async () => {
      fireEvent(screen.getByTestId('letter-Z'), 'accessibilityTap');
    });
    expect(screen.getByTestId('letter-bubble')).toHaveTextContent('Z');
    // A, B (two rows under one header), C: four rows of 50 and three headers of 30 lie above Z.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 4 * 50 + 3 * 30, animated: false });
    // Forgets the jump to Z, so that the next check sees only what touching Q does. No company is
    // under Q, so nothing scrolls.
    scrollTo.mockClear();
    await act(async () => {
      fireEvent(screen.getByTestId('letter-Q'), 'accessibilityTap');
    });
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it("closes with the tapped company's id and name, and with nothing on back", async () => {
    let { result } = await openPicker(NAMES);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '长安运输' }));
    });
    await expect(result).resolves.toEqual({ id: 5, name: '长安运输' });
    cleanUpHosts();
    ({ result } = await openPicker(NAMES));
    expect(pressBack()).toBe(true);
    await expect(result).resolves.toBeUndefined();
  });

  it('offers "重新加载" after a failed load and prepares the list again', async () => {
    // `openPicker` would stub a load that succeeds, so this test builds its own: the first call
    // fails, later ones answer.
    const load = jest
      .spyOn(Repository, 'companyList')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(companies(['德顺快运']));
    renderStack({ LoginPage: Host, CompanyListPage }, 'LoginPage');
    await act(async () => {
      void push('CompanyListPage');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The search field is built together with the list, so it is absent while the failure is
    // shown.
    expect(screen.queryByLabelText('输入您归属的公司名称')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('重新加载'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(shownNames()).toEqual(['德顺快运']);
  });
});
