/*
 * Exercises the calls behind a user's own pages (profile, messages, feedback) and the client
 * version and package download. Most tests mint a session token, post to the API and then read the
 * result back, either through the small readers below or straight from the server's in-memory db.
 * The second seeded account serves as a bystander whose data must stay as seeded. Expected counts
 * such as 20 messages or 8 unread are those of the seed data, so the reset before each test is
 * what keeps them valid.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { SAMPLE_USER_ID, SEED_USERS } from '../data/users';
import type { ClientVersion, SysMsg, UserInfo } from '../types';
import { hook, mint, post, raw, useServer } from './helpers';

/**
 * SEED_USERS[0] is the account that mint signs in when no user is given; this is the second one,
 * passed to mint explicitly.
 */
const OTHER_USER_ID = SEED_USERS[1].info.id;
const DOWNLOAD = '/vexa-mobile-rest/api/sys/client/download/';

const server = useServer();
// Tests here edit profiles, delete messages and store feedback, so without this reset the fixed
// counts in later tests would be off.
beforeEach(() => hook(server(), 'POST', '/reset'));

async function profile(token: string): Promise<UserInfo> {
  return (await post(server(), '/api/taker/info', {}, token)).reply.item as UserInfo;
}

/**
 * A page size of 100 takes in the 20 seeded messages at once, so the length of the result is the
 * user's full message count.
 */
async function inbox(token: string): Promise<SysMsg[]> {
  return (await post(server(), '/api/taker/msg', { pageIndex: 1, pageSize: 100, model: null }, token)).reply
    .list as SysMsg[];
}

async function unread(token: string): Promise<number> {
  return ((await post(server(), '/api/taker/msg/unread/num', null, token)).reply.item as { num: number }).num;
}

describe('per-user calls without a session', () => {
  it('answers code -3 and changes nothing', async () => {
    // Apart from the token these bodies are well formed and name existing rows, such as messages
    // 501 and 513, so the missing session is the only ground for refusal.
    const calls: [string, unknown][] = [
      ['/api/taker/edit', { ...SEED_USERS[0].info, nick: '改名' }],
      ['/api/taker/msg', { pageIndex: 1, pageSize: 15, model: null }],
      ['/api/taker/msg/unread/num', null],
      ['/api/taker/msg/read', { ids: [513], readFlag: 2 }],
      ['/api/taker/msg/del', [501]],
      ['/api/taker/feedback', { feedbackContent: '很好用' }],
    ];
    for (const [path, body] of calls) {
      const { reply } = await post(server(), path, body, 'not-a-live-token');
      assert.deepEqual([reply.success, reply.code, reply.hasLogin], [false, -3, false], path);
    }
    // A real session is needed to look at the data afterwards. The 20 messages show that 501 was
    // not deleted.
    const token = await mint(server());
    assert.equal((await profile(token)).nick, SEED_USERS[0].info.nick);
    assert.equal((await inbox(token)).length, 20);
    assert.equal(server().state.db.feedback.length, 0);
  });
});

describe('profile edit', () => {
  it('keeps the editable fields it is sent and ignores points, ids and registration time', async () => {
    const token = await mint(server());
    const before = await profile(token);
    // The fields from nick to fkImgId are editable and take new values. Those from point onwards
    // must be ignored without making the edit fail.
    const sent = {
      ...before,
      nick: '  新的昵称 ',
      subject: 1,
      score: 612,
      rank: 3021,
      province: 110000,
      fkImgId: 'female3',
      point: 99999,
      sysPoint: 99999,
      id: OTHER_USER_ID,
      loginId: '13800000002',
      regTime: '2000-01-01 00:00:00',
      password: { salt: 'aa', hash: 'bb' },
      isAdmin: true,
    };
    const { reply } = await post(server(), '/api/taker/edit', sent, token);
    assert.equal(reply.success, true, reply.message);
    // Built from the profile as it was, so an ignored field must keep its old value. The strict
    // comparison also fails on an added key such as isAdmin.
    const expected: UserInfo = {
      ...before,
      nick: '新的昵称',
      subject: 1,
      score: 612,
      rank: 3021,
      province: 110000,
      fkImgId: 'female3',
    };
    assert.deepEqual(reply.item, expected);
    // Reading the profile again shows that the edit was stored and not merely echoed in the reply.
    assert.deepEqual(await profile(token), expected);
    // The password is kept beside info in the stored user, not inside it, so the check goes to the
    // db directly.
    const stored = server().state.db.users.get(SAMPLE_USER_ID);
    assert.deepEqual(stored?.password, SEED_USERS[0].password);
    // The id in the body named the other account; it must be untouched.
    assert.deepEqual(server().state.db.users.get(OTHER_USER_ID)?.info, SEED_USERS[1].info);
  });

  it('keeps fields that are not sent and clears those sent as null', async () => {
    const token = await mint(server());
    const before = await profile(token);
    // A field left out keeps its value, while an explicit null clears it. nick is missing from the
    // cleared set because null is refused for it.
    await post(server(), '/api/taker/edit', { nick: '只改昵称' }, token);
    assert.deepEqual(await profile(token), { ...before, nick: '只改昵称' });
    const cleared = { score: null, rank: null, subject: null, province: null, fkImgId: null };
    const { reply } = await post(server(), '/api/taker/edit', { ...before, ...cleared }, token);
    assert.equal(reply.success, true, reply.message);
    assert.deepEqual(await profile(token), { ...before, ...cleared });
  });

  it('checks every editable field and refuses the whole edit on one bad value', async () => {
    // Each row gives a field, a value and whether it is accepted. The rows pin down the edges:
    // nick has 1 to 20 characters, counted as characters and not bytes, score is a whole number
    // from 0 to 750, rank starts at 1 and subject is 1 or 2. Digits sent as a string are refused
    // for the numeric fields.
    const cases: [keyof UserInfo, unknown, boolean][] = [
      ['nick', '一', true],
      ['nick', 'a'.repeat(20), true],
      ['nick', '考'.repeat(20), true],
      ['nick', 'a'.repeat(21), false],
      ['nick', '', false],
      ['nick', '   ', false],
      ['nick', 'a\nb', false],
      ['nick', 123, false],
      ['nick', null, false],
      ['score', 0, true],
      ['score', 750, true],
      ['score', -1, false],
      ['score', 751, false],
      ['score', 612.5, false],
      ['score', '612', false],
      ['rank', 1, true],
      ['rank', 0, false],
      ['rank', -3, false],
      ['rank', 1.5, false],
      ['rank', '100', false],
      ['subject', 2, true],
      ['subject', 3, false],
      ['subject', 0, false],
      ['subject', '1', false],
      ['province', 320000, true],
      ['province', 999999, false],
      ['province', '110000', false],
      ['fkImgId', 'male6', true],
      ['fkImgId', 'female1', true],
      ['fkImgId', 'male7', false],
      ['fkImgId', 'male1_icon.png', false],
      ['fkImgId', '../male1', false],
      ['fkImgId', '', false],
    ];
    const token = await mint(server());
    for (const [index, [field, value, accepted]] of cases.entries()) {
      // Read afresh in each round, because accepted rows change the profile that later rows start
      // from. For example, row 10 (score 750) leaves the nick 同行10; row 11 (score -1) sends 同行11
      // along with it and is refused, so the nick must still be 同行10.
      const before = await profile(token);
      // A valid change rides along so that a refusal is seen to drop it as well.
      const body = { ...before, nick: field === 'nick' ? before.nick : `同行${index}`, [field]: value };
      const { reply } = await post(server(), '/api/taker/edit', body, token);
      const name = `${field} = ${JSON.stringify(value)}`;
      assert.equal(reply.success, accepted, name);
      const now = await profile(token);
      if (accepted) assert.equal(now[field], value, name);
      else {
        assert.notEqual(reply.message, '', name);
        assert.deepEqual(now, before, name);
      }
    }
    // A body that is an array instead of an object is refused as a whole.
    assert.equal((await post(server(), '/api/taker/edit', ['nick'], token)).reply.success, false);
  });
});

describe('system messages', () => {
  it('pages the caller’s messages newest first with the list fields only', async () => {
    const token = await mint(server());
    const page = async (pageIndex: number) =>
      (await post(server(), '/api/taker/msg', { pageIndex, pageSize: 15, model: null }, token)).reply
        .list as SysMsg[];
    // With 20 messages and 15 to a page, page 1 holds 15, page 2 the other 5, and page 3 is an
    // empty list instead of an error.
    const [first, second, beyond] = await Promise.all([page(1), page(2), page(3)]);
    assert.deepEqual([first.length, second.length, beyond.length], [15, 5, 0]);
    const all = [...first, ...second];
    // The exact set of keys is compared, so an extra field on a list row would fail the test.
    // Sorting makes the order of the keys irrelevant.
    assert.deepEqual(Object.keys(all[0]).sort(), ['createTime', 'id', 'msgContent', 'readFlag']);
    const times = all.map((m) => m.createTime);
    // Sorting the times as text and reversing them gives newest first, because they are written
    // with the year first and in fixed width.
    assert.deepEqual(times, [...times].sort().reverse());
    assert.ok(all.every((m) => m.id >= 501 && m.id <= 520));
    assert.ok(all.some((m) => m.msgContent.includes('<img src=x onerror=alert(1)>')));
    assert.ok(all.some((m) => m.readFlag === 2) && all.some((m) => m.readFlag === 1));

    const other = await inbox(await mint(server(), OTHER_USER_ID));
    assert.deepEqual(
      other.map((m) => m.id),
      [603, 602, 601],
    );
    const bad = await post(server(), '/api/taker/msg', { pageIndex: 0, pageSize: 15 }, token);
    assert.equal(bad.reply.success, false);
  });

  it('counts unread messages and marks only the caller’s own', async () => {
    const token = await mint(server());
    const otherToken = await mint(server(), OTHER_USER_ID);
    assert.deepEqual([await unread(token), await unread(otherToken)], [8, 2]);

    // 513 and 514 are the caller's unread ones, 602 belongs to the other user, 9999 to nobody.
    const { reply } = await post(
      server(),
      '/api/taker/msg/read',
      { ids: [513, '514', 602, 9999], readFlag: 2 },
      token,
    );
    assert.equal(reply.success, true);
    // 513 and the numeric string '514' are changed. 602 and 9999 are passed over without failing
    // the call, so num is 2 and the unread count falls from 8 to 6.
    assert.deepEqual(reply.item, { num: 2 });
    assert.deepEqual([await unread(token), await unread(otherToken)], [6, 2]);
    const rows = await inbox(token);
    assert.equal(rows.find((m) => m.id === 513)?.readFlag, 2);
    assert.equal((await inbox(otherToken)).find((m) => m.id === 602)?.readFlag, 1);

    // A readFlag of 1 turns a read message back to unread, so the count rises from 6 to 7.
    await post(server(), '/api/taker/msg/read', { ids: [501], readFlag: 1 }, token);
    assert.equal(await unread(token), 7);

    // Unknown ids are merely skipped, but a malformed list or flag refuses the whole request, as
    // the unchanged count of 7 shows afterwards.
    const refused: unknown[] = [
      { ids: 513, readFlag: 2 },
      { ids: [], readFlag: 2 },
      { ids: ['x'], readFlag: 2 },
      { ids: [513], readFlag: 3 },
      { ids: [513] },
      [513],
    ];
    for (const body of refused) {
      const answer = await post(server(), '/api/taker/msg/read', body, token);
      assert.equal(answer.reply.success, false, JSON.stringify(body));
    }
    assert.equal(await unread(token), 7);
  });

  it('deletes only the caller’s own messages, given a bare array of ids', async () => {
    const token = await mint(server());
    const otherToken = await mint(server(), OTHER_USER_ID);
    // 501 and 511 are the caller's own and 601 is the other user's, so two rows go and 18 of the
    // 20 remain.
    const { reply } = await post(server(), '/api/taker/msg/del', [501, 511, 601], token);
    assert.equal(reply.success, true);
    assert.deepEqual(reply.item, { num: 2 });
    const left = (await inbox(token)).map((m) => m.id);
    assert.equal(left.length, 18);
    assert.ok(!left.includes(501) && !left.includes(511));
    // 511 was unread and 501 was already read, so only one of the 8 unread messages is lost.
    assert.equal(await unread(token), 7);
    assert.deepEqual(
      (await inbox(otherToken)).map((m) => m.id),
      [603, 602, 601],
    );

    // The object form that the read call takes is refused here. '502x' shows that an id must be
    // numeric as a whole, not just at its start.
    for (const body of [{ ids: [502] }, [], ['502x'], null]) {
      const answer = await post(server(), '/api/taker/msg/del', body, token);
      assert.equal(answer.reply.success, false, JSON.stringify(body));
    }
    assert.equal((await inbox(token)).length, 18);
  });
});

describe('feedback', () => {
  it('stores 1 to 500 characters after trimming per user and refuses the rest', async () => {
    const token = await mint(server());
    // Length is measured after trimming: the third text is 502 characters as sent but 500 once
    // trimmed, so it passes, while one of only white space counts as empty.
    const cases: [unknown, boolean][] = [
      ['  院校对比很好用，希望增加专业对比。\n', true],
      ['考'.repeat(500), true],
      [' ' + 'a'.repeat(500) + ' ', true],
      ['考'.repeat(501), false],
      [' \n\t ', false],
      ['', false],
      [42, false],
      [undefined, false],
    ];
    for (const [feedbackContent, accepted] of cases) {
      const { reply } = await post(server(), '/api/taker/feedback', { feedbackContent }, token);
      assert.equal(reply.success, accepted, JSON.stringify(feedbackContent));
    }
    // Only the three accepted texts may be in the db, in the order they were sent, so index 2 is
    // the one that arrived padded with spaces.
    const stored = server().state.db.feedback;
    assert.equal(stored.length, 3);
    assert.ok(stored.every((row) => row.userId === SAMPLE_USER_ID));
    assert.equal(stored[0].feedbackContent, '院校对比很好用，希望增加专业对比。');
    assert.equal(stored[2].feedbackContent, 'a'.repeat(500));
  });
});

describe('client version and update package', () => {
  // No token is passed, so a client can ask for its version before anyone has signed in.
  it('answers the newest version of each client kind', async () => {
    for (const clientType of [1, 2]) {
      const { reply } = await post(server(), '/api/sys/client/ver', { clientType });
      assert.equal(reply.success, true);
      const version = reply.item as ClientVersion;
      assert.equal(version.clientType, clientType);
      assert.equal(version.releaseVer, '1.2.0');
      assert.notEqual(version.releaseVer, '1.0.0');
      assert.equal(version.prepareVer, '');
      // The id becomes the last part of the download path, so it is limited to characters that
      // need no escaping there.
      assert.match(version.id, /^[A-Za-z0-9_.-]+$/);
      assert.ok(version.notes.length > 0);
      assert.match(version.releaseTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    for (const body of [{ clientType: 3 }, {}, null]) {
      const { reply } = await post(server(), '/api/sys/client/ver', body);
      assert.equal(reply.success, false, JSON.stringify(body));
    }
  });

  it('serves the Android package as a small sample file with download headers', async () => {
    const { reply } = await post(server(), '/api/sys/client/ver', { clientType: 2 });
    const { id } = reply.item as ClientVersion;
    const answer = await raw(server(), 'GET', `${DOWNLOAD}${encodeURIComponent(id)}`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'application/vnd.android.package-archive');
    // The announced length must equal the number of bytes that actually arrived.
    assert.equal(answer.headers['content-length'], String(answer.body.length));
    assert.match(
      String(answer.headers['content-disposition']),
      /^attachment; filename="[A-Za-z0-9._-]+\.apk"$/,
    );
    assert.ok(answer.body.length >= 1024 && answer.body.length <= 16 * 1024);
    // Not a ZIP archive, so no installer can take it for a real package.
    assert.notEqual(answer.body.subarray(0, 2).toString('latin1'), 'PK');
    // A second download must give the same bytes, so the content may not vary from request to
    // request.
    const again = await raw(server(), 'GET', `${DOWNLOAD}${encodeURIComponent(id)}`);
    assert.ok(again.body.equals(answer.body));
  });

  it('answers 404 for unknown ids and ids that try to leave the folder', async () => {
    const { reply } = await post(server(), '/api/sys/client/ver', { clientType: 1 });
    const iosId = (reply.item as ClientVersion).id;
    // The iOS id belongs to a known version but has no package to download, so it is answered like
    // an unknown one. Paths with dots, encoded separators or a null byte also get 404 here, unlike
    // the static files, where 400 or 403 is expected.
    const paths = [
      'android-9.9.9',
      iosId,
      '..',
      '%2e%2e',
      '..%2F..%2Fpackage.json',
      '..%5C..%5Cpackage.json',
      'android-1.2.0%00',
      '../../../package.json',
      'a/b',
    ];
    for (const tail of paths) {
      const answer = await raw(server(), 'GET', `${DOWNLOAD}${tail}`);
      assert.equal(answer.status, 404, tail);
      // An error answer must not carry the package type, or a client could save it as an
      // installable file.
      assert.notEqual(answer.headers['content-type'], 'application/vnd.android.package-archive', tail);
    }
  });
});
