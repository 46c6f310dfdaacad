/*
 * Runs askChange over a table of requests and checks three things in each result: whether it is
 * ok, whether the outcome is unknown, and the data or message it carries. The first five cases
 * leave open whether the server acted; the last three are definite answers.
 */
import { HTTP_ERROR_TEXTS, NO_REPLY_MESSAGE, failureReply } from './common.provider';
import { askChange } from './request-outcome';

describe('askChange', () => {
  // A change whose reply says nothing may have been made; a refusal or a success is an answer.
  const cases: {
    name: string;
    request: () => Promise<unknown>;
    ok: boolean;
    unknown: boolean;
    said: unknown;
  }[] = [
    {
      name: 'a throw',
      request: () => Promise.reject(new Error('x')),
      ok: false,
      unknown: true,
      said: NO_REPLY_MESSAGE,
    },
    {
      name: 'no reply',
      request: () => Promise.resolve(null),
      ok: false,
      unknown: true,
      said: NO_REPLY_MESSAGE,
    },
    {
      name: 'the time-out',
      request: () => Promise.resolve(failureReply(NO_REPLY_MESSAGE)),
      ok: false,
      unknown: true,
      said: NO_REPLY_MESSAGE,
    },
    {
      name: 'no connection',
      request: () => Promise.resolve(failureReply(HTTP_ERROR_TEXTS.offline)),
      ok: false,
      unknown: true,
      said: HTTP_ERROR_TEXTS.offline,
    },
    {
      name: 'a server fault',
      request: () => Promise.resolve(failureReply(HTTP_ERROR_TEXTS.serverFault)),
      ok: false,
      unknown: true,
      said: HTTP_ERROR_TEXTS.serverFault,
    },
    {
      name: 'a refusal',
      request: () => Promise.resolve({ success: false, code: 1, message: '积分不足' }),
      ok: false,
      unknown: false,
      said: '积分不足',
    },
    {
      name: 'a refusal in the words of a failure',
      // The wording alone decides nothing: isOutcomeUnknown also asks for code -1, so a reply with
      // code 2 stays a definite refusal although its message is the client's own no-reply text.
      request: () => Promise.resolve({ success: 0, code: 2, message: NO_REPLY_MESSAGE }),
      ok: false,
      unknown: false,
      said: NO_REPLY_MESSAGE,
    },
    {
      name: 'a success',
      // The text '1' counts as success too, and the field name 'item' passed to askChange picks
      // the record that becomes the data.
      request: () => Promise.resolve({ success: '1', item: { id: 7 } }),
      ok: true,
      unknown: false,
      said: { id: 7 },
    },
  ];

  it.each(cases)('reads $name', async ({ request, ok, unknown, said }) => {
    const result = await askChange(request as () => Promise<null>, 'item');
    expect(result.ok).toBe(ok);
    expect(result.unknown).toBe(unknown);
    expect(result.ok ? result.data : result.message).toEqual(said);
  });
});
