/*
 * Exercises the account endpoints over HTTP: keys, login, SMS codes, sign-up, password reset and
 * change, and what the server stores or logs. Passwords take the app's route: a key is fetched,
 * the text is encrypted with it, and the cipher goes out with the key's id. SMS codes are read
 * back through the test hook. The tests share one server, a settable clock, the list of sent
 * messages and a cached key, which are put back before every test. Time limits are tested by
 * advancing the clock, not by waiting.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, mock } from 'node:test';
import forge from 'node-forge';
import { CreditsType } from '../data/dictionaries';
import { SAMPLE_LOGIN_ID, SAMPLE_USER_ID, SEED_USERS } from '../data/users';
import { verifyPassword } from '../passwords';
import { DECRYPT_FAILED, type PublicRsaKey } from '../rsa-keys';
import { CODE_PROBLEM, SMS_CODE_TTL_MS, SMS_MAX_TRIES, printSms, type SmsMessage } from '../sms-codes';
import type { UserInfo } from '../types';
import { hook, mint, post, useServer } from './helpers';

/** The seeded accounts' password, as server/README.md gives it to newcomers. */
const SAMPLE_PASSWORD = 'qingwu123';
/**
 * Belongs to the seeded number 13800000002; used where a test needs a second account that must
 * stay unaffected.
 */
const OTHER_USER_ID = '8d3e6f1a2b4c4d5e9f0a1b2c3d4e5f60';
/**
 * Not among the seeded accounts, so it can sign up and can't reset a password until it has.
 */
const NEW_PHONE = '13800000009';
const START = Date.parse('2026-06-01T08:00:00Z');

/**
 * The server reads this variable through the closure passed below, so assigning to it moves the
 * server's time at once.
 */
let clock = START;
/**
 * Filled by the sendSms callback in place of real sending. It is emptied in place because the
 * callback holds this same array.
 */
const sent: SmsMessage[] = [];
/** One key per test keeps the file fast; key generation is the slow part. */
let shared: PublicRsaKey | undefined;
const server = useServer({ now: () => clock, sendSms: (message) => sent.push(message) });
// The server reset drops its keys, sessions and codes, so the cached key must go too; a password
// encrypted with it would be refused as undecryptable.
beforeEach(async () => {
  await hook(server(), 'POST', '/reset');
  clock = START;
  sent.length = 0;
  shared = undefined;
});

/**
 * Asks for a new key on every call. Tests use it directly when they need two different keys or one
 * that isn't shared.
 */
async function rsaKey(): Promise<PublicRsaKey> {
  const { reply } = await post(server(), '/api/auth/rsa', {});
  assert.equal(reply.success, true, reply.message);
  return reply.item as PublicRsaKey;
}

/**
 * Generates the key on first use within a test and returns the same one afterwards.
 */
async function sharedKey(): Promise<PublicRsaKey> {
  shared ??= await rsaKey();
  return shared;
}

/** What the app does: PKCS#1 v1.5 under the served modulus and exponent 65537, base64. */
function encrypt(text: string, key: PublicRsaKey): string {
  // The served modulus is hexadecimal, hence base 16 for both numbers. The text is turned into
  // UTF-8 bytes before encryption because forge works on byte strings; Chinese passwords would not
  // survive otherwise.
  const publicKey = forge.pki.setRsaPublicKey(
    new forge.jsbn.BigInteger(key.publicKey, 16),
    new forge.jsbn.BigInteger('010001', 16),
  );
  return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/**
 * Returns the reply without asserting anything, so it serves for both accepted and refused logins.
 * Passing a key overrides the shared one.
 */
async function login(loginId: string, password: string, key?: PublicRsaKey) {
  const k = key ?? (await sharedKey());
  return (await post(server(), '/api/auth/login', { loginId, password: encrypt(password, k), keyId: k.id }))
    .reply;
}

/**
 * For tests where login is only preparation: a refusal fails here with the server's own message.
 */
async function tokenOf(loginId: string, password: string): Promise<string> {
  const reply = await login(loginId, password);
  assert.equal(reply.success, true, reply.message);
  return (reply.item as { token: string }).token;
}

/**
 * Leaves success to the caller, since several tests expect the request to be refused.
 */
async function askCode(phone: string, type: number) {
  return (await post(server(), '/api/auth/sms/code', { phone, type })).reply;
}

/**
 * Reads the code through the test hook, which answers 404 when there is none; the status check
 * makes that visible here instead of passing on an undefined code.
 */
async function lastCode(phone: string, type: number): Promise<string> {
  const { status, json } = await hook(server(), 'GET', `/sms?phone=${phone}&type=${type}`);
  assert.equal(status, 200);
  return (json as { code: string }).code;
}

/** Signs up or resets with an SMS code (a fresh one unless given). */
async function claim(
  path: '/api/auth/reg' | '/api/auth/reset/pwd',
  phone: string,
  password: string,
  code?: string,
) {
  // The code's type must match the purpose: 1 for sign-up, 2 for reset.
  const type = path === '/api/auth/reg' ? 1 : 2;
  // A code is requested only when the argument is left out. A given code is sent as it stands,
  // without a new SMS request, which is what the tests for wrong, used and expired codes need.
  if (code === undefined) {
    assert.equal((await askCode(phone, type)).success, true);
    code = await lastCode(phone, type);
  }
  const key = await sharedKey();
  return (
    await post(server(), path, {
      loginId: phone,
      password: encrypt(password, key),
      smsCode: code,
      keyId: key.id,
    })
  ).reply;
}

/**
 * Callers use hasLogin in this reply to tell whether a token still has a session.
 */
async function profile(token: string) {
  return (await post(server(), '/api/taker/info', {}, token)).reply;
}

describe('RSA keys', () => {
  it('serves a fresh 2048-bit modulus in lower-case hex with its own id each time', async () => {
    const [a, b] = [await rsaKey(), await rsaKey()];
    // 512 hex digits are 2048 bits. The first digit must be 8 or higher, meaning the top bit is
    // set and the modulus isn't shorter than it looks.
    assert.match(a.publicKey, /^[89a-f][0-9a-f]{511}$/);
    assert.notEqual(a.id, b.id);
    assert.notEqual(a.publicKey, b.publicKey);
  });

  it('refuses a password that does not decrypt with the key of its keyId, and keeps serving', async () => {
    const key = await rsaKey();
    const other = await rsaKey();
    const good = encrypt(SAMPLE_PASSWORD, key);
    // The cases fail at different stages: finding the key, decoding base64, the cipher's length,
    // and the padding after decryption. For the padding case the block is the number 1, which RSA
    // maps to itself, so the result lacks the header that PKCS#1 v1.5 requires. Every case must
    // end in the same message.
    const cases: [string, unknown, unknown][] = [
      ['unknown keyId', good, 'no-such-key'],
      ['no keyId', good, undefined],
      ['cipher of another key', encrypt(SAMPLE_PASSWORD, other), key.id],
      ['not base64', '%%% not base64 %%%', key.id],
      ['cut short', good.slice(0, 40), key.id],
      ['bad padding', forge.util.encode64('\u0000'.repeat(255) + '\u0001'), key.id],
      ['the clear password', SAMPLE_PASSWORD, key.id],
      ['not a text', 12345, key.id],
    ];
    for (const [name, password, keyId] of cases) {
      const { status, reply } = await post(server(), '/api/auth/login', {
        loginId: SAMPLE_LOGIN_ID,
        password,
        keyId,
      });
      // Refusals travel in the reply body; the HTTP status stays 200.
      assert.equal(status, 200, name);
      assert.deepEqual([reply.success, reply.message, reply.item], [false, DECRYPT_FAILED, undefined], name);
    }
    // The same key still works after eight refusals, so a failed decryption doesn't use it up. It
    // also shows that undecryptable passwords don't count towards the five failures that hold a
    // number back.
    assert.equal((await login(SAMPLE_LOGIN_ID, SAMPLE_PASSWORD, key)).success, true);
  });

  it('forgets its keys on reset', async () => {
    const key = await rsaKey();
    await hook(server(), 'POST', '/reset');
    // The password is right, but its key is gone, so the refusal is about decryption and not about
    // the account.
    assert.equal((await login(SAMPLE_LOGIN_ID, SAMPLE_PASSWORD, key)).message, DECRYPT_FAILED);
  });
});

describe('login', () => {
  it('gives a token that the profile endpoint accepts', async () => {
    const reply = await login(SAMPLE_LOGIN_ID, SAMPLE_PASSWORD);
    assert.deepEqual([reply.success, reply.hasLogin], [true, true]);
    const item = reply.item as { token: string; loginId: string };
    assert.equal(item.loginId, SAMPLE_LOGIN_ID);
    const info = await profile(item.token);
    assert.equal(info.hasLogin, true);
    assert.equal((info.item as UserInfo).id, SAMPLE_USER_ID);
  });

  it('answers wrong passwords and unknown numbers alike', async () => {
    // Wrong password and unknown number must be indistinguishable, since a different message would
    // reveal which numbers have accounts.
    const cases: [string, string][] = [
      [SAMPLE_LOGIN_ID, 'qingwu124'],
      [SAMPLE_LOGIN_ID, ''],
      ['13900000000', SAMPLE_PASSWORD],
      ['', SAMPLE_PASSWORD],
    ];
    for (const [loginId, password] of cases) {
      const reply = await login(loginId, password);
      assert.deepEqual(
        [reply.success, reply.message, reply.item],
        [false, '手机号或密码错误', undefined],
        loginId,
      );
    }
  });

  it('holds a number back for a minute after five failures, known or not', async () => {
    for (const loginId of [SAMPLE_LOGIN_ID, '13900000000']) {
      // Five failures still get the ordinary message. The sixth attempt has the right password and
      // is refused too, so a correct password doesn't lift the hold. Unknown numbers are held
      // alike, otherwise the hold itself would reveal registered ones.
      for (let i = 0; i < 5; i++)
        assert.equal((await login(loginId, 'wrong-one')).message, '手机号或密码错误');
      assert.equal((await login(loginId, SAMPLE_PASSWORD)).message, '密码错误次数过多，请稍后再试', loginId);
    }
    assert.equal((await login('13800000002', SAMPLE_PASSWORD)).success, true, 'other numbers are not held');
    // Moves just past the minute; the right password is then accepted again.
    clock += 61_000;
    assert.equal((await login(SAMPLE_LOGIN_ID, SAMPLE_PASSWORD)).success, true);
  });
});

describe('profile', () => {
  it("answers the session's own user, without hash or salt, whatever the body asks", async () => {
    const token = await tokenOf('13800000002', SAMPLE_PASSWORD);
    // The body names the sample user while the token belongs to the other one; the answer must
    // follow the token.
    const { reply } = await post(
      server(),
      '/api/taker/info',
      { id: SAMPLE_USER_ID, loginId: SAMPLE_LOGIN_ID },
      token,
    );
    const info = reply.item as UserInfo & Record<string, unknown>;
    assert.equal(info.id, OTHER_USER_ID);
    // An exact key list, so a password field added to the profile by mistake fails the test.
    assert.deepEqual(Object.keys(info).sort(), [
      'fkImgId',
      'id',
      'loginId',
      'nick',
      'point',
      'province',
      'rank',
      'regTime',
      'score',
      'subject',
      'sysPoint',
    ]);
    const seeded = SEED_USERS.find((user) => user.info.id === OTHER_USER_ID);
    // Searches the whole serialized reply, which would also find the hash nested somewhere outside
    // the item.
    assert.ok(seeded && !JSON.stringify(reply).includes(seeded.password.hash));
  });
});

describe('SMS codes', () => {
  it('refuses bad numbers and types, and numbers that do not fit the purpose, sending nothing', async () => {
    // The numbers fail by being absent, one digit short, starting with 2, or containing a letter.
    // The last two cases are valid numbers with the wrong purpose: sign-up for a registered number
    // and reset for an unregistered one.
    const cases: [unknown, unknown, string][] = [
      [undefined, 1, '请输入正确的手机号'],
      ['1380000000', 1, '请输入正确的手机号'],
      ['23800000009', 1, '请输入正确的手机号'],
      ['1380000000a', 1, '请输入正确的手机号'],
      [NEW_PHONE, 3, '验证码类型不正确'],
      [SAMPLE_LOGIN_ID, 1, '该手机号已注册'],
      [NEW_PHONE, 2, '该手机号未注册'],
    ];
    for (const [phone, type, message] of cases) {
      const { reply } = await post(server(), '/api/auth/sms/code', { phone, type });
      assert.deepEqual([reply.success, reply.message], [false, message], `${String(phone)} ${String(type)}`);
    }
    // Checked after all the cases, so a refusal that had still sent a message would show up here.
    assert.deepEqual(sent, []);
  });

  it('sends a six-digit code, at most one a minute per number and purpose; only the last one counts', async () => {
    // Two requests at the same clock reading both succeed because number and purpose differ, so
    // one doesn't start the other's pause.
    assert.deepEqual(
      [(await askCode(NEW_PHONE, 1)).success, (await askCode(SAMPLE_LOGIN_ID, 2)).success],
      [true, true],
    );
    const first = await lastCode(NEW_PHONE, 1);
    assert.match(first, /^\d{6}$/);
    assert.deepEqual(sent[0], { phone: NEW_PHONE, type: 1, code: first });

    // 59 seconds after the first request is too early; two more make 61, which is enough.
    clock += 59_000;
    assert.equal((await askCode(NEW_PHONE, 1)).message, '请求过于频繁，请稍后再试');
    clock += 2_000;
    assert.equal((await askCode(NEW_PHONE, 1)).success, true);
    const second = await lastCode(NEW_PHONE, 1);
    // Two initial messages plus the resend: the refused request in between must not have sent one.
    assert.equal(sent.length, 3);

    // Codes can repeat by chance, and the old code would then be valid, so the check is skipped in
    // that case. The wrong attempt must not spoil the second code, which is accepted right after.
    if (first !== second)
      assert.equal((await claim('/api/auth/reg', NEW_PHONE, 'secret1', first)).message, '验证码错误');
    assert.equal((await claim('/api/auth/reg', NEW_PHONE, 'secret1', second)).success, true);
  });

  it('refuses expired, used, missing and guessed codes', async () => {
    // All steps use one number and purpose, so their order matters: each step starts from the code
    // state and clock left by the one before.
    const reset = (code?: string) => claim('/api/auth/reset/pwd', SAMPLE_LOGIN_ID, 'newpass1', code);
    assert.equal((await reset('123456')).message, CODE_PROBLEM.none);

    await askCode(SAMPLE_LOGIN_ID, 2);
    const code = await lastCode(SAMPLE_LOGIN_ID, 2);
    assert.equal((await reset('')).message, CODE_PROBLEM.empty);
    // One millisecond past the lifetime, so the correct code is refused for its age alone.
    clock += SMS_CODE_TTL_MS + 1;
    assert.equal((await reset(code)).message, CODE_PROBLEM.expired);

    await askCode(SAMPLE_LOGIN_ID, 2);
    const fresh = await lastCode(SAMPLE_LOGIN_ID, 2);
    assert.equal((await reset(fresh)).success, true);
    // A code works once; after success the same digits are reported as used, not as wrong.
    assert.equal((await reset(fresh)).message, CODE_PROBLEM.used);

    // Waits out the resend pause since the previous request; exactly one minute is enough.
    clock += 60_000;
    await askCode(SAMPLE_LOGIN_ID, 2);
    const guessed = await lastCode(SAMPLE_LOGIN_ID, 2);
    // Adds one and wraps, keeping six digits: 012345 becomes 012346, and 999999 becomes 000000.
    // The result therefore differs from the real code and still has a valid form.
    const wrong = String((Number(guessed) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < SMS_MAX_TRIES; i++) assert.equal((await reset(wrong)).message, CODE_PROBLEM.wrong);
    // Once the allowed tries are spent, even the right code is refused, so guessing can't go on
    // until it hits.
    assert.equal((await reset(guessed)).message, CODE_PROBLEM.exhausted);
  });

  it('forgets codes on reset; the default sender prints one console line', async () => {
    await askCode(NEW_PHONE, 1);
    await hook(server(), 'POST', '/reset');
    assert.equal((await hook(server(), 'GET', `/sms?phone=${NEW_PHONE}&type=1`)).status, 404);
    // Asks again without moving the clock, which works only if the reset also cleared the time of
    // the last request.
    assert.equal((await askCode(NEW_PHONE, 1)).success, true, 'no resend pause after a reset');

    // Captures stdout for the two calls. The test reporter may write there as well, so the
    // original is restored in finally, before the assertions can fail and need to print.
    const write = mock.method(process.stdout, 'write', () => true);
    try {
      // The leading zero must appear in the output, so the code has to be handled as text and not
      // as a number.
      printSms({ phone: NEW_PHONE, type: 1, code: '012345' });
      printSms({ phone: SAMPLE_LOGIN_ID, type: 2, code: '999999' });
    } finally {
      write.mock.restore();
    }
    assert.deepEqual(
      write.mock.calls.map((call) => call.arguments[0]),
      [`[sms] ${NEW_PHONE} 注册验证码 012345\n`, `[sms] ${SAMPLE_LOGIN_ID} 重置密码验证码 999999\n`],
    );
  });
});

describe('sign-up', () => {
  it('creates an account with the sample defaults and no session; the new account logs in', async () => {
    // Chosen so that the date changes: server times are eight hours ahead of UTC, so 16:30:05 on
    // June 1 is stored as 00:30:05 on June 2.
    clock = Date.parse('2026-06-01T16:30:05Z');
    const reply = await claim('/api/auth/reg', NEW_PHONE, '新密码abc');
    // No item and hasLogin false mean that sign-up hands out no token; the test has to log in
    // separately to read the profile.
    assert.deepEqual(
      [reply.success, reply.message, reply.item, reply.hasLogin],
      [true, '注册成功', undefined, false],
    );

    const info = (await profile(await tokenOf(NEW_PHONE, '新密码abc'))).item as UserInfo;
    assert.match(info.id, /^[0-9a-f]{32}$/);
    // The id is generated and was matched by pattern above, so it is blanked before comparing. The
    // nick ends in the last four digits of the number: 13800000009 gives 0009.
    assert.deepEqual(
      { ...info, id: '' },
      {
        id: '',
        loginId: NEW_PHONE,
        point: 0,
        sysPoint: 10,
        regTime: '2026-06-02 00:30:05',
        nick: '用户0009',
        province: 990000,
        subject: null,
        score: null,
        rank: null,
        fkImgId: null,
      },
    );
  });

  it('writes the welcome points into the new account’s ledger', async () => {
    clock = Date.parse('2026-06-01T16:30:05Z');
    await claim('/api/auth/reg', NEW_PHONE, '新密码abc');
    const token = await tokenOf(NEW_PHONE, '新密码abc');
    const { reply } = await post(
      server(),
      '/api/taker/point/list',
      { pageIndex: 1, pageSize: 15, model: null },
      token,
    );
    // Exactly one entry is expected, and its 10 points equal the sysPoint of a new profile. A
    // balance set without a ledger entry would fail here.
    assert.deepEqual(
      (reply.list as { pointType: number; pointNum: number; pointTime: string }[]).map(
        ({ pointType, pointNum, pointTime }) => [pointType, pointNum, pointTime],
      ),
      [[CreditsType.signupGift, 10, '2026-06-02 00:30:05']],
    );
  });

  it('refuses a taken number, bad passwords and bodies that are not records', async () => {
    const key = await sharedKey();
    // Carries a code that was never requested. A case answered with a message about the number or
    // password therefore shows that those checks come before the code is looked at.
    const body = (loginId: string, password: string) => ({
      loginId,
      password: encrypt(password, key),
      smsCode: '123456',
      keyId: key.id,
    });
    const cases: [string, unknown, string][] = [
      ['taken number', body(SAMPLE_LOGIN_ID, 'secret1'), '该手机号已注册'],
      ['5 characters', body(NEW_PHONE, '12345'), '密码长度须为6-20位'],
      ['21 characters', body(NEW_PHONE, 'a'.repeat(21)), '密码长度须为6-20位'],
      ['bad number', body('1380000000', 'secret1'), '请输入正确的手机号'],
      ['no code asked', body(NEW_PHONE, 'secret1'), CODE_PROBLEM.none],
      ['array', [], '参数不正确'],
      ['null', null, '参数不正确'],
    ];
    for (const [name, sentBody, message] of cases) {
      const { reply } = await post(server(), '/api/auth/reg', sentBody);
      assert.deepEqual([reply.success, reply.message], [false, message], name);
    }
    // Both ends of the length range are accepted, counted in characters. The second sign-up needs
    // another number because the first is now registered.
    assert.equal(
      (await claim('/api/auth/reg', NEW_PHONE, '六个汉字密码')).success,
      true,
      '6 characters, 18 bytes',
    );
    assert.equal(
      (await claim('/api/auth/reg', '13800000010', 'b'.repeat(20))).success,
      true,
      '20 characters',
    );
  });
});

describe('password reset', () => {
  it('sets the new password and ends every session of the account', async () => {
    // One session comes from a real login and one from the test hook; both must end, while the
    // other user's stays.
    const loggedIn = await tokenOf(SAMPLE_LOGIN_ID, SAMPLE_PASSWORD);
    const minted = await mint(server(), SAMPLE_USER_ID);
    const otherUser = await mint(server(), OTHER_USER_ID);

    const reply = await claim('/api/auth/reset/pwd', SAMPLE_LOGIN_ID, 'reset-pass');
    assert.deepEqual([reply.success, reply.message], [true, '重置密码成功']);
    for (const token of [loggedIn, minted]) assert.equal((await profile(token)).hasLogin, false);
    assert.equal((await profile(otherUser)).hasLogin, true);
    // The old password must stop working as well, which ending the sessions alone wouldn't show.
    assert.equal((await login(SAMPLE_LOGIN_ID, SAMPLE_PASSWORD)).message, '手机号或密码错误');
    assert.equal((await login(SAMPLE_LOGIN_ID, 'reset-pass')).success, true);
  });
});

describe('password change', () => {
  // Encrypts both passwords with one key, because the request has room for a single keyId. An
  // undefined token sends the request without a session.
  async function change(token: string | undefined, oldPwd: string, newPwd: string) {
    const key = await sharedKey();
    const body = { newPwd: encrypt(newPwd, key), oldPwd: encrypt(oldPwd, key), keyId: key.id };
    return (await post(server(), '/api/taker/edit/pwd', body, token)).reply;
  }

  it('needs a session, the right old password and a valid new one', async () => {
    const token = await tokenOf(SAMPLE_LOGIN_ID, SAMPLE_PASSWORD);
    const without = await change(undefined, SAMPLE_PASSWORD, 'changed1');
    // Code -3 is the reply's mark for a missing session, separate from the message texts used for
    // wrong input.
    assert.deepEqual([without.success, without.code], [false, -3]);
    assert.equal((await change(token, 'not-it-at-all', 'changed1')).message, '原密码错误');
    assert.equal((await change(token, SAMPLE_PASSWORD, '123')).message, '密码长度须为6-20位');
    const key = await sharedKey();
    // The keyId fits the new password but not the old one, so the request must fail although one
    // of the two decrypts.
    const mixed = {
      newPwd: encrypt('changed1', key),
      oldPwd: encrypt(SAMPLE_PASSWORD, await rsaKey()),
      keyId: key.id,
    };
    assert.equal((await post(server(), '/api/taker/edit/pwd', mixed, token)).reply.message, DECRYPT_FAILED);
    // None of the refused attempts may have changed anything, so the original password still logs
    // in.
    assert.equal((await login(SAMPLE_LOGIN_ID, SAMPLE_PASSWORD)).success, true, 'still the old password');
  });

  it('keeps the current session, ends the others, and the new password works', async () => {
    // Two logins of the same account give separate sessions, so one can survive the change while
    // the other ends.
    const current = await tokenOf(SAMPLE_LOGIN_ID, SAMPLE_PASSWORD);
    const elsewhere = await tokenOf(SAMPLE_LOGIN_ID, SAMPLE_PASSWORD);
    const reply = await change(current, SAMPLE_PASSWORD, 'changed1');
    assert.deepEqual([reply.success, reply.hasLogin], [true, true]);
    assert.equal((await profile(current)).hasLogin, true);
    assert.equal((await profile(elsewhere)).hasLogin, false);
    assert.equal((await login(SAMPLE_LOGIN_ID, SAMPLE_PASSWORD)).success, false);
    assert.equal((await login(SAMPLE_LOGIN_ID, 'changed1')).success, true);
  });
});

describe('secrets', () => {
  it('seeds only salted hashes: no clear password anywhere, a salt of its own per user', async () => {
    const texts: string[] = [];
    // Collects every string value at any depth, arrays included, so a clear password in an
    // unexpected field would be found too.
    const walk = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(SEED_USERS);
    assert.ok(!texts.some((text) => text.includes(SAMPLE_PASSWORD)));
    // A repeated salt would shrink the set. With separate salts, equal passwords still give
    // different hashes, which matters since the seeded accounts share one password.
    assert.equal(new Set(SEED_USERS.map((user) => user.password.salt)).size, SEED_USERS.length);
    for (const user of SEED_USERS) {
      assert.equal(await verifyPassword(SAMPLE_PASSWORD, user.password), true, user.info.loginId);
      // One extra character must be refused, which rules out a comparison that looks only at the
      // beginning.
      assert.equal(await verifyPassword('qingwu1234', user.password), false, user.info.loginId);
    }
  });

  it('keeps neither clear passwords nor tokens in the request log', async () => {
    const token = await tokenOf(SAMPLE_LOGIN_ID, SAMPLE_PASSWORD);
    // Sign-up and reset add two more passwords to the traffic, so three endpoints that receive
    // passwords are covered when the log is searched.
    await claim('/api/auth/reg', NEW_PHONE, 'signup-pass');
    await claim('/api/auth/reset/pwd', '13800000002', 'reset-pass');
    const log = JSON.stringify((await hook(server(), 'GET', '/requests')).json);
    for (const secret of [SAMPLE_PASSWORD, 'signup-pass', 'reset-pass', token])
      assert.ok(!log.includes(secret), secret);
    // Proves that the log does hold these request bodies; with an empty log the checks above would
    // pass without showing anything.
    assert.ok(log.includes('"keyId"'));
  });
});
