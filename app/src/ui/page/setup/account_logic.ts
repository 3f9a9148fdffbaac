import type { AccountEntity } from '@/entity/account_entity';
import { FunStateActionController } from '@/fun/fun_state_action_controller';
import { Repository } from '@/service/repository';

/** The driver's account, loaded once when the account screen is built. */
export class AccountLogic extends FunStateActionController<boolean> {
  account: AccountEntity | undefined = undefined;

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  override async onLoadData(): Promise<boolean> {
    this.account = await Repository.contactInfo();
    return true;
  }
}
