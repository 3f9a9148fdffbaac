import type { CompanyEntity } from '@/entity/company_entity';
import { FunStateListController } from '@/fun/fun_state_list_controller';
import { loadPinyin, type PinyinConverter } from '@/platform/pinyin';
import { Repository } from '@/service/repository';

/** The tag of names that do not begin with a Chinese character or a Latin letter; it sorts after every letter. */
export const OTHER_TAG = '#';

/** The letters of the letter bar, in order. */
export const INDEX_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''), OTHER_TAG];

/** The index letter of a company name: the first letter of its pinyin, upper case, or "#". */
export function tagIndexOf(name: string | undefined, toPinyin: PinyinConverter): string {
  const first = Array.from(toPinyin(name ?? ''))[0]?.toUpperCase() ?? '';
  return /^[A-Z]$/.test(first) ? first : OTHER_TAG;
}

function tagRank(tag: string | undefined): number {
  return tag === OTHER_TAG || tag === undefined ? 26 : tag.charCodeAt(0) - 65;
}

/**
 * Tags each company by its name (whatever tag the service sent), sorts by tag
 * with "#" last, and marks the first of each tag for a header.
 */
export function prepareCompanies(companies: readonly CompanyEntity[], toPinyin: PinyinConverter): CompanyEntity[] {
  companies.forEach((company) => {
    company.tagIndex = tagIndexOf(company.companyName, toPinyin);
  });
  const sorted = [...companies].sort((a, b) => tagRank(a.tagIndex) - tagRank(b.tagIndex));
  sorted.forEach((company, i) => {
    company.showLetterHeader = i === 0 || company.tagIndex !== sorted[i - 1].tagIndex;
  });
  return sorted;
}

/** The carrier companies under their index letters, narrowed by a name search. */
export class CompanyListLogic extends FunStateListController<CompanyEntity> {
  /** Every company as loaded and prepared; the search narrows `dataList` from it. */
  fullList: CompanyEntity[] = [];

  override async onLoadData(): Promise<CompanyEntity[]> {
    // The dictionary chunk is fetched while the list loads.
    const [companies, toPinyin] = await Promise.all([Repository.companyList(), loadPinyin()]);
    this.fullList = prepareCompanies(companies, toPinyin);
    return this.fullList;
  }

  /** The companies whose names contain `text` exactly (case-sensitive), in the order of the full list. */
  searchCompany(text: string): void {
    this.dataList.assignAll(this.fullList.filter((company) => (company.companyName ?? '').includes(text)));
    this.update();
  }

  /** The search key: the field's text as typed. An empty field leaves the list as it is. */
  search(text: string): void {
    if (text === '') return;
    this.searchCompany(text);
  }
}
