import { randomUUID } from 'node:crypto';
import { HOME_PROVINCE } from '../data/areas';
import { CreditsType } from '../data/dictionaries';
import { userByLoginId } from '../db';
import { noSession, ok, okItem, fail, type Reply } from '../envelope';
import { TOO_MANY_FAILURES } from '../failures';
import { hashPassword, passwordProblem, verifyPassword } from '../passwords';
import type { HandlerContext, Router } from '../router';
import { writeLedger } from '../points';
import { DECRYPT_FAILED } from '../rsa-keys';
import { SmsCodeType, type SmsCodeTypeValue } from '../sms-codes';
import type { UserRecord } from '../types';
import { isRecord, phoneOf } from './body';

export const BAD_LOGIN = '手机号或密码错误';
export const BAD_PHONE = '请输入正确的手机号';
export const PHONE_TAKEN = '该手机号已注册';
export const PHONE_UNKNOWN = '该手机号未注册';
export const TOO_SOON = '请求过于频繁，请稍后再试';
/** Points that every new account starts with. */
export const WELCOME_POINTS = 10;

const BAD_BODY = '参数不正确';
/** Registration times are written in the province's time, whatever the server's zone. */
const LOCAL_OFFSET_MS = 8 * 60 * 60 * 1000;

function codeTypeOf(value: unknown): SmsCodeTypeValue | null {
  const n = typeof value === 'string' ? Number(value) : value;
  return n === SmsCodeType.signup || n === SmsCodeType.reset ? n : null;
}

/** "YYYY-MM-DD HH:mm:ss", the server's form of a date-time. */
export function serverTime(ms: number): string {
  return new Date(ms + LOCAL_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

function loginKey(loginId: string): string {
  return `login:${loginId}`;
}

/** What sign-up and password reset share: the number, the new password and the SMS code. */
interface Claim {
  phone: string;
  password: string;
  user: UserRecord | undefined;
}

/**
 * Checks a sign-up or reset body up to the SMS code, which it uses up last, once nothing else can
 * refuse: an answer with a message is a refusal.
 */
function claim({ body, db, keys, codes }: HandlerContext, type: SmsCodeTypeValue): Claim | Reply {
  if (!isRecord(body)) return fail(BAD_BODY);
  const phone = phoneOf(body.loginId);
  if (!phone) return fail(BAD_PHONE);
  const password = keys.decrypt(body.keyId, body.password);
  if (password === null) return fail(DECRYPT_FAILED);
  const problem = passwordProblem(password);
  if (problem) return fail(problem);
  const user = userByLoginId(db, phone);
  if (type === SmsCodeType.signup && user) return fail(PHONE_TAKEN);
  if (type === SmsCodeType.reset && !user) return fail(PHONE_UNKNOWN);
  const refused = codes.take(phone, type, body.smsCode);
  return refused ? fail(refused) : { phone, password, user };
}

function isReply(value: Claim | Reply): value is Reply {
  return 'success' in value;
}

/** Keys, login, sign-up, password reset, SMS codes and the session token. */
export function registerAuthRoutes(router: Router): void {
  router.route('/api/auth/refresh/token', { auth: false }, ({ token, sessions }) => {
    const renewed = sessions.renew(token);
    return renewed ? okItem({ token: renewed }) : noSession();
  });

  router.route('/api/auth/rsa', { auth: false }, async ({ keys }) => okItem(await keys.create()));

  router.route('/api/auth/login', { auth: false }, async ({ body, db, keys, sessions, failures }) => {
    if (!isRecord(body) || typeof body.loginId !== 'string') return fail(BAD_LOGIN);
    const password = keys.decrypt(body.keyId, body.password);
    if (password === null) return fail(DECRYPT_FAILED);
    const loginId = body.loginId;
    if (failures.blocked(loginKey(loginId))) return fail(TOO_MANY_FAILURES);
    const user = userByLoginId(db, loginId);
    // An unknown number costs a hash check as well and gets the same answer: no telling who has an account.
    const matches = await verifyPassword(password, user?.password);
    if (!user || !matches) {
      failures.fail(loginKey(loginId));
      return fail(BAD_LOGIN);
    }
    failures.forget(loginKey(loginId));
    return { ...ok({ item: { token: sessions.create(user.info.id), loginId } }, '登录成功'), hasLogin: true };
  });

  router.route('/api/auth/sms/code', { auth: false }, ({ body, db, codes }) => {
    if (!isRecord(body)) return fail(BAD_BODY);
    const phone = phoneOf(body.phone);
    if (!phone) return fail(BAD_PHONE);
    const type = codeTypeOf(body.type);
    if (type === null) return fail('验证码类型不正确');
    const known = userByLoginId(db, phone) !== undefined;
    if (type === SmsCodeType.signup && known) return fail(PHONE_TAKEN);
    if (type === SmsCodeType.reset && !known) return fail(PHONE_UNKNOWN);
    return codes.issue(phone, type) ? ok({}, '短信已发送') : fail(TOO_SOON);
  });

  router.route('/api/auth/reg', { auth: false }, async (ctx) => {
    const claimed = claim(ctx, SmsCodeType.signup);
    if (isReply(claimed)) return claimed;
    const password = await hashPassword(claimed.password);
    // Two sign-ups of one number each need its one code, so only one gets here; still, never two accounts.
    if (userByLoginId(ctx.db, claimed.phone)) return fail(PHONE_TAKEN);
    const id = randomUUID().replaceAll('-', '');
    ctx.db.users.set(id, {
      info: {
        id,
        loginId: claimed.phone,
        point: 0,
        sysPoint: WELCOME_POINTS,
        regTime: serverTime(ctx.now()),
        nick: `用户${claimed.phone.slice(-4)}`,
        province: HOME_PROVINCE,
        subject: null,
        score: null,
        rank: null,
        fkImgId: null,
      },
      password,
    });
    writeLedger(ctx.db.points, id, CreditsType.signupGift, WELCOME_POINTS, serverTime(ctx.now()));
    // A sign-up opens no session: the app logs in with the new account afterwards.
    return ok({}, '注册成功');
  });

  router.route('/api/auth/reset/pwd', { auth: false }, async (ctx) => {
    const claimed = claim(ctx, SmsCodeType.reset);
    if (isReply(claimed)) return claimed;
    const { user } = claimed;
    if (!user) return fail(PHONE_UNKNOWN);
    user.password = await hashPassword(claimed.password);
    ctx.sessions.revokeUser(user.info.id);
    ctx.failures.forget(loginKey(claimed.phone));
    const ownSessionEnded = ctx.user?.info.id === user.info.id;
    return { ...ok({}, '重置密码成功'), ...(ownSessionEnded ? { hasLogin: false } : {}) };
  });
}
