import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { answer, CompanyEntity, LoginAnswer, NO_DATA } from '../answers.ts';
import { ApiError, Code, invalid, ok, refuse } from '../envelope.ts';
import { readForm } from '../forms.ts';
import { limitRequests } from '../plugins/request-limits.ts';
import { DRIVER_STATUS, toCompanyEntity, toUserEntity } from '../services/drivers.ts';
import { LOCK_SEC } from '../services/login-limit.ts';
import { LOGIN_BUSY, verifyPassword } from '../services/passwords.ts';
import type { CodeOwner } from '../services/sms.ts';
import type { Upload } from '../services/uploads.ts';
import { S } from '../validation/fields.ts';
import { cleanText } from '../validation/texts.ts';
import { validateForm } from './common.ts';

// Paths used before a login exists: login, registration, password retrieval,
// verification codes and the carrier list.

const loginBody = Type.Object({ mobileNo: S.mobileNo, password: S.password });
const registerFields = Type.Object({
  mobileNo: S.mobileNo,
  smsCode: S.smsCode,
  password: S.newPassword,
  passwordConfirmation: S.password,
  legalName: S.legalName,
  carrierId: S.id,
});
const forgotBody = Type.Object({
  mobileNo: S.mobileNo,
  smsCode: S.smsCode,
  newPassword: S.newPassword,
  newPasswordConfirmation: S.password,
});
const captchaBody = Type.Object({ mobileNo: S.mobileNo, purpose: S.purpose });

const REGISTER_PHOTOS = [
  ['idFront', '身份证正面照片'],
  ['idBack', '身份证背面照片'],
  ['diverLicenseFront', '驾驶证正面照片'],
  ['diverLicenseBack', '驾驶证背面照片'],
] as const;

/** Why a number cannot register: the screen tells the driver where to go instead. */
function takenMessage(status: number): string {
  if (status === DRIVER_STATUS.PENDING) return '该手机号已提交注册，正在审核中';
  if (status === DRIVER_STATUS.REFUSED) return '该手机号注册审核未通过，请联系客服';
  return '该手机号已注册，请直接登录';
}

/** What a driver whose registration was refused is told at login: the dispatcher's reason, when given. */
function refusedMessage(note: string): string {
  const reason = note.trim();
  return reason ? `注册审核未通过：${reason}，请联系客服` : '注册审核未通过，请联系客服';
}

export default async function authRoutes(plain: FastifyInstance) {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { drivers, sessions, sms, limiter, files, orders, settings, passwords } = app.svc;
  const limits = settings.requestLimits;

  app.post(
    '/driver-login',
    {
      // with every turn taken, turned away before the body is even read
      onRequest: [limitRequests(app, limits, 'login'), async () => passwords.assertTurnFree(LOGIN_BUSY)],
      schema: { body: loginBody, response: answer(LoginAnswer) },
    },
    async (req) => {
      const { mobileNo, password } = req.body;
      limiter.assertAllowed(mobileNo);
      // a login turned away as busy is no try: it is counted only once it has its turn
      const { left, driver, matches } = await passwords.inTurn(LOGIN_BUSY, async () => {
        limiter.assertAllowed(mobileNo);
        // counted before the slow check, so parallel guesses are counted too
        const left = limiter.fail(mobileNo);
        const driver = drivers.byMobile(mobileNo);
        return { left, driver, matches: await verifyPassword(password, driver?.password_hash) };
      });
      // read again after the slow check: a password changed meanwhile does not let the old one in
      const now = driver ? drivers.byMobile(mobileNo) : undefined;
      if (!matches || !driver || now?.id !== driver.id || now.password_hash !== driver.password_hash) {
        if (left === 0) throw new ApiError(Code.LIMITED, `密码错误次数过多，请${LOCK_SEC / 60}分钟后再试`);
        throw refuse(`手机号或密码错误，还可尝试${left}次`);
      }
      limiter.succeed(mobileNo);
      if (now.status === DRIVER_STATUS.PENDING) throw refuse('账号正在审核中，审核通过后即可登录');
      if (now.status === DRIVER_STATUS.REFUSED) throw refuse(refusedMessage(now.review_note));
      if (now.status !== DRIVER_STATUS.APPROVED) throw refuse('账号不可用，请联系客服');
      const { token, expiresAt } = sessions.start(now.id);
      return ok({ user: toUserEntity(drivers.byId(driver.id)!), token, expiresAt });
    },
  );

  // uploads: the form's temporary files go when the handler ends
  app.post(
    '/driver-register',
    { onRequest: limitRequests(app, limits, 'register'), config: { uploads: true }, schema: { response: NO_DATA } },
    async (req) => {
      const form = await readForm(
        req,
        Object.fromEntries(REGISTER_PHOTOS.map(([name, label]) => [name, { max: 1, label }])),
        { maxFileBytes: settings.maxUploadBytes, maxFiles: 4 },
      );
      const f = validateForm(req, registerFields, form.fields);
      if (f.password !== f.passwordConfirmation) throw invalid('两次输入密码不一致');
      const legalName = cleanText(f.legalName, 'legalName');
      const photos: Array<{ upload: Upload; kind: 'jpg' | 'png' }> = [];
      for (const [name, label] of REGISTER_PHOTOS) {
        const upload = form.files[name]?.[0];
        if (!upload) throw invalid(`请上传${label}`);
        photos.push({ upload, kind: files.assertImage(upload, label) });
      }
      if (!drivers.carrier(f.carrierId)) throw refuse('所属公司不存在，请重新选择');
      const existing = drivers.byMobile(f.mobileNo);
      if (existing) throw refuse(takenMessage(existing.status));
      const codeId = sms.check(f.mobileNo, 'registry', f.smsCode);
      const passwordHash = await passwords.hash(f.password);
      const names = photos.map((p) => files.save(p.upload, p.kind, 'private'));
      try {
        app.svc.db.transaction(() => {
          sms.consume(codeId);
          drivers.create({
            mobileNo: f.mobileNo,
            passwordHash,
            legalName,
            carrierId: f.carrierId,
            photos: { idFront: names[0], idBack: names[1], licenceFront: names[2], licenceBack: names[3] },
          });
        })();
      } catch (err) {
        files.remove(names, 'private');
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw refuse('该手机号已注册，请直接登录');
        throw err;
      }
      return ok(null, '注册提交成功，等待审核');
    },
  );

  app.post('/driver-forgot-password', { schema: { body: forgotBody, response: NO_DATA } }, async (req) => {
    const { mobileNo, smsCode, newPassword, newPasswordConfirmation } = req.body;
    if (newPassword !== newPasswordConfirmation) throw invalid('两次输入密码不一致');
    const driver = drivers.byMobile(mobileNo);
    if (!driver) throw refuse('该手机号未注册');
    const codeId = sms.check(mobileNo, 'forgotPassword', smsCode);
    const hash = await passwords.hash(newPassword);
    app.svc.db.transaction(() => {
      // the account may have gone while the password was hashed
      if (drivers.byMobile(mobileNo)?.id !== driver.id) throw refuse('该手机号未注册');
      sms.consume(codeId);
      drivers.setPassword(driver.id, hash);
    })();
    sessions.endFor(driver.id, 'password');
    limiter.succeed(mobileNo);
    return ok(null, '密码修改成功');
  });

  app.post(
    '/captcha',
    { onRequest: limitRequests(app, limits, 'captcha'), schema: { body: captchaBody, response: NO_DATA } },
    async (req) => {
      const { mobileNo, purpose } = req.body;
      let owner: CodeOwner = { requester: req.ip };
      switch (purpose) {
        case 'registry': {
          // the registration screen needs to tell the driver where to go instead
          const existing = drivers.byMobile(mobileNo);
          if (existing) throw refuse(takenMessage(existing.status));
          break;
        }
        case 'forgotPassword':
          if (!drivers.byMobile(mobileNo)) throw refuse('该手机号未注册');
          break;
        case 'deactiveAccount': {
          // only the logged-in driver's own number
          const me = drivers.byId(sessions.check(req.headers.authorization).driverId)!;
          if (me.mobile_no !== mobileNo) throw refuse('请输入登录的手机号');
          break;
        }
        case 'alterMobileNo': {
          // the driver's own number (step 1) or a number nobody uses yet (step 2); the codes are
          // that driver's, so another driver asking for the same new number does not replace them
          const me = sessions.check(req.headers.authorization).driverId;
          const holder = drivers.byMobile(mobileNo);
          if (holder && holder.id !== me) throw refuse('该手机号已被其他账号使用');
          owner = { driverId: me };
          break;
        }
        case 'delivery': {
          // only the receiver of one of the driver's orders that has arrived at its destination;
          // the code is that driver's alone
          const driverId = sessions.check(req.headers.authorization).driverId;
          orders.assertSigner(driverId, mobileNo);
          owner = { driverId };
          break;
        }
      }
      sms.send(mobileNo, purpose, owner);
      return ok(null, '验证码已发送');
    },
  );

  app.post('/get-carrier-list', { schema: { response: answer(Type.Array(CompanyEntity)) } }, async () =>
    ok(drivers.carriers().map(toCompanyEntity)),
  );
}
