import { AREAS } from '../data/areas';
import { DICT_ENTRIES, DictId } from '../data/dictionaries';
import { AVATAR_NAMES } from '../data/users';
import { fail, ok, okItem } from '../envelope';
import { TOO_MANY_FAILURES } from '../failures';
import { hashPassword, passwordProblem, verifyPassword } from '../passwords';
import type { Router } from '../router';
import { DECRYPT_FAILED } from '../rsa-keys';
import type { FeedbackRecord, UserInfo } from '../types';
import { serverTime } from './auth';
import { isRecord } from './body';

export const WRONG_OLD_PASSWORD = '原密码错误';
export const MAX_NICK = 20;
export const MAX_SCORE = 750;
export const MAX_FEEDBACK = 500;

const SUBJECT_CODES = new Set(
  DICT_ENTRIES.filter((entry) => entry.categoryId === DictId.SUBJECT).map((entry) => entry.code),
);
const PROVINCE_CODES = new Set(AREAS.map((area) => area.code));
const CONTROL_CHARS = /\p{Cc}/u;

/** Characters as the user sees them: a character outside the BMP counts once. */
function lengthOf(text: string): number {
  return [...text].length;
}

/** null, or a whole number (a JSON number, not digits in a text) that passes `accept`; else undefined. */
function nullableInt(value: unknown, accept: (n: number) => boolean): number | null | undefined {
  if (value === null) return null;
  return typeof value === 'number' && Number.isSafeInteger(value) && accept(value) ? value : undefined;
}

/** What the profile editor may change. Id, login id, points and registration time belong to the server. */
type Editable = Pick<UserInfo, 'nick' | 'province' | 'subject' | 'score' | 'rank' | 'fkImgId'>;

/** Each editable field's check: the value to store, or undefined when the sent value is refused. */
const EDITABLE: {
  [K in keyof Editable]: { parse: (value: unknown) => Editable[K] | undefined; problem: string };
} = {
  nick: {
    parse: (value) => {
      const nick = typeof value === 'string' ? value.trim() : '';
      return lengthOf(nick) >= 1 && lengthOf(nick) <= MAX_NICK && !CONTROL_CHARS.test(nick)
        ? nick
        : undefined;
    },
    problem: `昵称须为1-${MAX_NICK}个字符`,
  },
  province: { parse: (value) => nullableInt(value, (n) => PROVINCE_CODES.has(n)), problem: '省份不正确' },
  subject: { parse: (value) => nullableInt(value, (n) => SUBJECT_CODES.has(n)), problem: '科类不正确' },
  score: {
    parse: (value) => nullableInt(value, (n) => n >= 0 && n <= MAX_SCORE),
    problem: `分数须为0-${MAX_SCORE}的整数`,
  },
  rank: { parse: (value) => nullableInt(value, (n) => n > 0), problem: '排位须为正整数' },
  fkImgId: {
    parse: (value) =>
      value === null || (typeof value === 'string' && AVATAR_NAMES.includes(value)) ? value : undefined,
    problem: '头像不正确',
  },
};

/** Applies one sent field to the profile; the refusal's text when the value does not pass. */
function applyField<K extends keyof Editable>(info: Editable, field: K, value: unknown): string | null {
  const parsed = EDITABLE[field].parse(value);
  if (parsed === undefined) return EDITABLE[field].problem;
  info[field] = parsed;
  return null;
}

/** The logged-in candidate's own data. */
export function registerTakerRoutes(router: Router): void {
  // Whatever the body asks for, the answer is the session's own profile; hash and salt stay outside it.
  router.route('/api/taker/info', { auth: true }, ({ user }) => okItem(structuredClone(user?.info)));

  // The app sends its whole profile back. Only the editable fields are taken from it: points, ids and the
  // registration time it carries are ignored, so a stale or forged copy cannot change them. A field that
  // is not sent keeps its value; one refused field refuses the whole edit.
  router.route('/api/taker/edit', { auth: true }, ({ body, user }) => {
    if (!user || !isRecord(body)) return fail('参数不正确');
    const next = structuredClone(user.info);
    for (const field of Object.keys(EDITABLE) as (keyof Editable)[]) {
      if (!Object.hasOwn(body, field)) continue;
      const problem = applyField(next, field, body[field]);
      if (problem) return fail(problem);
    }
    user.info = next;
    return ok({ item: structuredClone(next) }, '资料修改成功');
  });

  router.route('/api/taker/feedback', { auth: true }, ({ body, user, db, now }) => {
    if (!user || !isRecord(body) || typeof body.feedbackContent !== 'string') return fail('参数不正确');
    const text = body.feedbackContent.trim();
    if (text === '') return fail('反馈内容不能为空');
    if (lengthOf(text) > MAX_FEEDBACK) return fail(`反馈内容不能超过${MAX_FEEDBACK}个字`);
    const record: FeedbackRecord = {
      id: db.feedback.length + 1,
      userId: user.info.id,
      feedbackContent: text,
      createTime: serverTime(now()),
    };
    db.feedback.push(record);
    return ok({ item: { id: record.id, createTime: record.createTime } }, '反馈已提交');
  });

  router.route(
    '/api/taker/edit/pwd',
    { auth: true },
    async ({ body, user, token, keys, sessions, failures }) => {
      if (!user) return fail();
      if (!isRecord(body)) return fail('参数不正确');
      const oldPwd = keys.decrypt(body.keyId, body.oldPwd);
      const newPwd = keys.decrypt(body.keyId, body.newPwd);
      if (oldPwd === null || newPwd === null) return fail(DECRYPT_FAILED);
      const failureKey = `password:${user.info.id}`;
      if (failures.blocked(failureKey)) return fail(TOO_MANY_FAILURES);
      if (!(await verifyPassword(oldPwd, user.password))) {
        failures.fail(failureKey);
        return fail(WRONG_OLD_PASSWORD);
      }
      failures.forget(failureKey);
      const problem = passwordProblem(newPwd);
      if (problem) return fail(problem);
      user.password = await hashPassword(newPwd);
      // Other devices must log in again with the new password; this one stays logged in.
      sessions.revokeUser(user.info.id, token);
      return ok({}, '密码修改成功');
    },
  );
}
