import { pushSingle } from '@/core/navigation';
import type { LetterEntity } from '@/entity/letter_entity';
import { FunStateListRefresherController } from '@/fun/fun_state_list_refresher_controller';
import { debugLog } from '@/platform/debug_log';
import { Repository } from '@/service/repository';

/** Letters of these types are about an order, which a tap opens. */
export const ORDER_LETTER_TYPES: ReadonlySet<number> = new Set([2, 3]);

/** 0 is unread; any other value, also none, counts as read. */
export function isUnread(letter: LetterEntity): boolean {
  return letter.messageRead === 0;
}

/** The link after a letter's text; a plain notice (type 1) has none. */
export function hasLink(letter: LetterEntity): boolean {
  return letter.messageType !== 1;
}

/** The driver's letters, 20 a page, in the service's order. */
export class LetterLogic extends FunStateListRefresherController<LetterEntity> {
  /** Letters whose read request is under way: a second tap sends no second request. */
  private readonly marking = new Set<number>();

  override onLoadData(pageNum: number, pageSize: number): Promise<LetterEntity[]> {
    return Repository.letterList({ pageNumber: pageNum, pageSize });
  }

  letterRead(mailId: number): Promise<unknown> {
    return Repository.letterRead(mailId);
  }

  /**
   * Opens the order of an order letter at once, and marks an unread letter
   * read: grey once the service has confirmed it. A failure leaves it unread,
   * silently.
   */
  async tap(letter: LetterEntity): Promise<void> {
    if (letter.messageType !== undefined && ORDER_LETTER_TYPES.has(letter.messageType)) {
      void pushSingle('OrderDetailPage', letter.messageData?.referenceNoChild ?? '');
    }
    const id = letter.id;
    if (!isUnread(letter) || id === undefined || this.marking.has(id)) return;
    this.marking.add(id);
    try {
      await this.letterRead(id);
      letter.messageRead = 1;
      this.dataList.assignAll(this.dataList.value);
    } catch (error) {
      debugLog(`letter ${id} not marked read: ${String(error)}`);
    } finally {
      this.marking.delete(id);
    }
  }
}
