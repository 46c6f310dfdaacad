import type { ResponseEnvelope } from '../../../core/common.provider';
import { NO_REPLY_MESSAGE } from '../../../core/messages';

/** Put before the reason when the dictionaries did not load. */
export const DICT_FAILED = '数据加载失败：';
/** Put before the reason when the plans, their majors or the score bands did not load. */
export const LOAD_FAILED = '获取数据失败：';

/** The envelope of a call that threw instead of answering. */
export function thrownEnvelope<T>(): ResponseEnvelope<T> {
  return {
    success: false,
    message: NO_REPLY_MESSAGE,
    code: -1,
    hasLogin: false,
    hasRight: false,
    data: null,
  };
}
