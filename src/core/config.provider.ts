import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { settings } from '../settings';

/** A business code the server puts into a reply's `code`. */
export interface ErrorCodeEntry {
  code: number;
  text: string;
}

/** Request options handed to the HTTP client with a POST. */
export interface RequestOptions {
  headers: HttpHeaders;
}

const defaultHeaders = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });
const uploadHeasers = new HttpHeaders({ 'Content-Type': 'multipart/form-data' });
const formHeaders = new HttpHeaders({
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  Accept: 'application/json',
});

/**
 * The app's configuration: storage keys, dictionary ids, server address and request constants.
 * Everything is a class-level constant; readers never need an instance.
 */
@Injectable({ providedIn: 'root' })
export class ConfigProvider {
  // Storage keys: each key string is the constant's own name, so stored data survives renames of code.
  // SEARCH_COLLEAGE_HISTORY is spelt as the stored history is found, kept on purpose.
  static readonly SEARCH_COLLEAGE_HISTORY = 'SEARCH_COLLEAGE_HISTORY';
  static readonly SEARCH_MAJOR_HISTORY = 'SEARCH_MAJOR_HISTORY';
  static readonly HIDE_TUTORIAL = 'HIDE_TUTORIAL';
  static readonly RSA = 'RSA';
  static readonly TOKEN = 'TOKEN';
  static readonly AUTO_LOGIN = 'AUTO_LOGIN';
  static readonly LOGIN_INFO = 'LOGIN_INFO';
  static readonly USER_INFO = 'USER_INFO';
  static readonly USER_NAME = 'USER_NAME';
  static readonly AREA_DICT = 'AREA_DICT';
  static readonly EXAM_INFO = 'EXAM_INFO';
  static readonly TRADE_INFO = 'TRADE_INFO';

  // Data dictionary ids, assigned by the server; each doubles as the storage key of that dictionary alone.
  // COLLEAGE_* are the names the dictionaries go by everywhere, kept on purpose.
  static readonly COLLEAGE_TYPE = 'd89afcc51bdf46ddbe1a350dc67a0797';
  static readonly COLLEAGE_LEVEL = 'a20aea0d905847ec9b93d8767d96d8c3';
  static readonly SUBJECT = '9335c4cb90ef4befbca53b86f9b378cb';
  static readonly BATCH = '7537aac26c3148f2a7ebfc79df3cc8a9';
  static readonly CAST_TYPE = '26348b09fc2446cdaac976260eb6f1d3';
  static readonly CREDITS_TYPE = 'b0c6d7df837447ffab66ed44501b95c7';
  static readonly PAY_TYPE = 'b48c077092a84d20b4710be33c85e058';
  static readonly ORDER_STATUS = '03df5383e881485cbb81a7ff37ab67b9';

  /** Scheme and host of the REST server; empty for the page's own origin. */
  static readonly domain: string = settings.domain;
  /** The REST root every `/api/` path is appended to. */
  static readonly hostUrl = ConfigProvider.domain + '/vexa-mobile-rest';
  static readonly tokenName = 'vexa-access-token';
  static readonly exponent = '010001';
  /** The served province's division code; goes into request bodies as a JSON number. */
  static readonly defaultProvince: number = settings.defaultProvince;
  static readonly vardelCode: number = settings.defaultProvince;
  static readonly defaultPageSize = 15;

  static readonly defaultHeaders = defaultHeaders;
  static readonly defaultOptions: RequestOptions = { headers: defaultHeaders };
  static readonly uploadHeasers = uploadHeasers;
  static readonly uploadOptions: RequestOptions = { headers: uploadHeasers };
  static readonly formHeaders = formHeaders;
  static readonly formOptions: RequestOptions = { headers: formHeaders };

  static readonly errorCode: readonly ErrorCodeEntry[] = [
    { code: 0, text: '成功' },
    { code: -1, text: '系统处理失败' },
    { code: -2, text: '操作无权限' },
    { code: -3, text: '会话不存在或已过期' },
    { code: 1, text: '积分不足' },
  ];
}
