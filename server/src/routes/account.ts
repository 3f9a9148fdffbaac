/*
 * Each changing route here reads the session and a snapshot of the driver's row, runs its slow or
 * refusable checks on that snapshot, and leaves the writes to commit, which checks session and row
 * again inside one transaction. Sessions are ended only after commit has returned, so a refused
 * change leaves the login as it was. Password checks use the same per-number limiter as the login
 * route, so wrong tries in either place count together.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { AccountEntity, answer, NO_DATA } from '../answers.ts';
import { ApiError, Code, invalid, Msg, ok, refuse } from '../envelope.ts';
import { type DriverRow, toAccountEntity } from '../services/drivers.ts';
import { LOCK_SEC } from '../services/login-limit.ts';
import { HASHING_BUSY, verifyPassword } from '../services/passwords.ts';
import type { DriverSession } from '../services/sessions.ts';
import { S } from '../validation/fields.ts';
import { driverOf } from './common.ts';

// The logged-in driver's account (mounted under /driver). Every change of
// password or number, and the deactivation, ends the login.

const resetBody = Type.Object({
  oldPassword: S.password,
  newPassword: S.newPassword,
  newPasswordConfirmation: S.password,
});
const alterBody = Type.Object({
  oldSmsCode: S.smsCode,
  password: S.password,
  newMobileNo: S.mobileNo,
  newSmsCode: S.smsCode,
});
const deactivateBody = Type.Object({ mobileNo: S.mobileNo, smsCode: S.smsCode });

export default async function accountRoutes(plain: FastifyInstance) {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { drivers, sessions, sms, limiter, db, passwords } = app.svc;

  // A session can outlast its row, so a missing driver is answered with the login code, like an
  // ended session.
  const me = (driverId: number) => {
    const d = drivers.byId(driverId);
    if (!d) throw new ApiError(Code.LOGIN, '登录已失效，请重新登录');
    return d;
  };

  /** Password check for a logged-in change, limited like the login itself. */
  async function checkPassword(mobileNo: string, password: string, hash: string, message: string) {
    // Checked twice: here so that a locked number does not wait for a hashing turn, and again
    // inside the turn, because other tries may have used up the allowance during the wait.
    limiter.assertAllowed(mobileNo);
    const { left, matches } = await passwords.inTurn(HASHING_BUSY, async () => {
      limiter.assertAllowed(mobileNo);
      // The try is booked as a failure before the slow comparison, so guesses running in parallel
      // each count. A match is reported through limiter.succeed afterwards.
      const left = limiter.fail(mobileNo);
      return { left, matches: await verifyPassword(password, hash) };
    });
    if (!matches) {
      if (left === 0) throw new ApiError(Code.LIMITED, `密码错误次数过多，请${LOCK_SEC / 60}分钟后再试`);
      throw refuse(`${message}，还可尝试${left}次`);
    }
    limiter.succeed(mobileNo);
  }

  /**
   * Writes a change checked against `seen`, the account as it was before the
   * slow steps. Inside the writing transaction the login is checked again and
   * the password and number must still be those that were checked, so of
   * changes racing on one login only the first one counts; the others find
   * their login ended.
   */
  function commit(session: DriverSession, seen: DriverRow, write: () => void): void {
    // The transaction function runs synchronously, so nothing inside may be awaited, and hashing
    // has to be finished before this point. A throw from any step, write included, rolls
    // everything back.
    db.transaction(() => {
      sessions.confirm(session);
      const now = drivers.byId(seen.id);
      if (!now || now.deleted_at !== null) throw new ApiError(Code.LOGIN, Msg.loginInvalid);
      // Only the two values that the earlier checks relied on are compared; a change in another
      // column of the row does not stop the write.
      if (now.password_hash !== seen.password_hash || now.mobile_no !== seen.mobile_no) {
        throw new ApiError(Code.LOGIN, Msg.loginEndedByChange);
      }
      write();
    })();
  }

  app.post('/get-driver-info', { schema: { response: answer(AccountEntity) } }, async (req) =>
    ok(toAccountEntity(me(driverOf(req).driverId))),
  );

  app.post('/reset-password', { schema: { body: resetBody, response: NO_DATA } }, async (req) => {
    const session = driverOf(req);
    const d = me(session.driverId);
    const { oldPassword, newPassword, newPasswordConfirmation } = req.body;
    if (newPassword !== newPasswordConfirmation) throw invalid('两次输入密码不一致');
    await checkPassword(d.mobile_no, oldPassword, d.password_hash, '旧密码错误');
    // By now oldPassword is proven to be the current one, so comparing the two plain texts is
    // enough to tell that nothing would change.
    if (oldPassword === newPassword) throw refuse('新密码不能与旧密码相同');
    const hash = await passwords.hash(newPassword);
    commit(session, d, () => drivers.setPassword(d.id, hash));
    sessions.endFor(d.id, 'password');
    return ok(null, '密码修改成功，请重新登录');
  });

  app.post('/alter-mobile-no', { schema: { body: alterBody, response: NO_DATA } }, async (req) => {
    const session = driverOf(req);
    const d = me(session.driverId);
    const { oldSmsCode, password, newMobileNo, newSmsCode } = req.body;
    if (newMobileNo === d.mobile_no) throw refuse('新手机号不能与当前手机号相同');
    await checkPassword(d.mobile_no, password, d.password_hash, '密码错误');
    // This gives an early answer only. The number can still be taken before the write, and the
    // unique constraint caught below covers that case.
    if (drivers.byMobile(newMobileNo)) throw refuse('该手机号已被其他账号使用');
    // both codes are checked before either is used up
    const oldId = sms.check(d.mobile_no, 'alterMobileNo', oldSmsCode, d.id);
    const newId = sms.check(newMobileNo, 'alterMobileNo', newSmsCode, d.id);
    try {
      // Using up both codes and setting the number share one transaction, so a refusal in commit
      // or a constraint error undoes their database writes together.
      commit(session, d, () => {
        sms.consume(oldId);
        sms.consume(newId);
        drivers.setMobile(d.id, newMobileNo);
      });
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw refuse('该手机号已被其他账号使用');
      throw err;
    }
    sessions.endFor(d.id, 'mobile');
    return ok(null, '手机号修改成功，请重新登录');
  });

  app.post('/deactivate-account', { schema: { body: deactivateBody, response: NO_DATA } }, async (req) => {
    const session = driverOf(req);
    const d = me(session.driverId);
    if (req.body.mobileNo !== d.mobile_no) throw refuse('请输入登录的手机号');
    // No driver id is passed, unlike for alterMobileNo, because /captcha sends this code under the
    // requester's address and not under a driver.
    const codeId = sms.check(d.mobile_no, 'deactiveAccount', req.body.smsCode);
    commit(session, d, () => {
      sms.consume(codeId);
      drivers.deactivate(d.id);
    });
    sessions.endFor(d.id, 'deactivated');
    return ok(null, '账号注销成功');
  });
}
