import { defineSettings } from '../settings.type';
import { ConfigProvider } from './config.provider';

describe('ConfigProvider', () => {
  it('names every storage key after itself, as stored data expects', () => {
    const keys = [
      'SEARCH_COLLEAGE_HISTORY',
      'SEARCH_MAJOR_HISTORY',
      'HIDE_TUTORIAL',
      'RSA',
      'TOKEN',
      'AUTO_LOGIN',
      'LOGIN_INFO',
      'USER_INFO',
      'USER_NAME',
      'AREA_DICT',
      'EXAM_INFO',
      'TRADE_INFO',
    ] as const;
    for (const key of keys) expect(ConfigProvider[key]).toBe(key);
  });

  it('keeps the dictionary ids as 32-digit lower-case hex', () => {
    const ids = [
      ConfigProvider.COLLEAGE_TYPE,
      ConfigProvider.COLLEAGE_LEVEL,
      ConfigProvider.SUBJECT,
      ConfigProvider.BATCH,
      ConfigProvider.CAST_TYPE,
      ConfigProvider.CREDITS_TYPE,
      ConfigProvider.PAY_TYPE,
      ConfigProvider.ORDER_STATUS,
    ];
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('builds the REST root and request constants', () => {
    expect(ConfigProvider.hostUrl).toBe(ConfigProvider.domain + '/vexa-mobile-rest');
    expect(ConfigProvider.tokenName).toBe('vexa-access-token');
    expect(ConfigProvider.exponent).toBe('010001');
    expect(ConfigProvider.defaultPageSize).toBe(15);
    expect(typeof ConfigProvider.defaultProvince).toBe('number');
    expect(JSON.stringify({ province: ConfigProvider.defaultProvince })).toMatch(/"province":\d+/);
    expect(ConfigProvider.defaultOptions.headers.get('Content-Type')).toBe('application/json');
    expect(ConfigProvider.defaultOptions.headers.get('Accept')).toBe('application/json');
    expect(ConfigProvider.errorCode.map((e) => e.code)).toEqual([0, -1, -2, -3, 1]);
  });

  it('accepts only an empty or an https domain without a trailing slash', () => {
    expect(defineSettings({ domain: '', defaultProvince: 1 }).domain).toBe('');
    expect(defineSettings({ domain: 'https://api.example.cn', defaultProvince: 1 }).domain).toBe(
      'https://api.example.cn',
    );
    // @ts-expect-error plain http is refused at build time
    defineSettings({ domain: 'http://api.example.cn', defaultProvince: 1 });
    // @ts-expect-error a trailing slash would double the separator before the REST root
    defineSettings({ domain: 'https://api.example.cn/', defaultProvince: 1 });
  });
});
