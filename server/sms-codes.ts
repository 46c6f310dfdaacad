import { randomInt } from 'node:crypto';

/** The purpose of an SMS code, as the app sends it. */
export const SmsCodeType = { signup: 1, reset: 2 } as const;
export type SmsCodeTypeValue = (typeof SmsCodeType)[keyof typeof SmsCodeType];

export const SMS_PURPOSE: Record<SmsCodeTypeValue, string> = { 1: '注册', 2: '重置密码' };

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
/** Wrong entries a code survives; six digits must not be guessable within its five minutes. */
export const SMS_MAX_TRIES = 5;

export interface SmsMessage {
  phone: string;
  type: SmsCodeTypeValue;
  code: string;
}

/** Where issued codes go. The sample server sends no SMS. */
export type SmsSender = (message: SmsMessage) => void;

/** The default sender: one console line, which is how a local user reads the code. */
export const printSms: SmsSender = ({ phone, type, code }) => {
  process.stdout.write(`[sms] ${phone} ${SMS_PURPOSE[type]}验证码 ${code}\n`);
};

export interface SmsCodeOptions {
  now?: () => number;
  send?: SmsSender;
}

interface Issued {
  code: string;
  issuedAt: number;
  wrongTries: number;
  used: boolean;
}

/** Why `take` refused a code, as the reply's message. */
export const CODE_PROBLEM = {
  empty: '请输入短信验证码',
  none: '请先获取短信验证码',
  used: '验证码已使用，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
} as const;

/** A code as typed; a numeric entry may arrive as a number, which loses leading zeros. */
function typedCode(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
    return String(value).padStart(6, '0');
  }
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The last SMS code of each phone and purpose: a new code replaces the earlier one. */
export class SmsCodeStore {
  private readonly codes = new Map<string, Issued>();
  private readonly now: () => number;
  private readonly send: SmsSender;

  constructor(options: SmsCodeOptions = {}) {
    this.now = options.now ?? Date.now;
    this.send = options.send ?? printSms;
  }

  /** Issues and sends a new code; false when the last one went out less than a minute ago. */
  issue(phone: string, type: SmsCodeTypeValue): boolean {
    const at = this.now();
    const last = this.codes.get(slot(phone, type));
    if (last && at - last.issuedAt < SMS_RESEND_MS) return false;
    this.forgetOld(at);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(slot(phone, type), { code, issuedAt: at, wrongTries: 0, used: false });
    this.send({ phone, type, code });
    return true;
  }

  /** Checks a typed code and uses it up when it matches; answers the refusal's message, or null. */
  take(phone: string, type: SmsCodeTypeValue, typed: unknown): string | null {
    const code = typedCode(typed);
    if (code === null) return CODE_PROBLEM.empty;
    const issued = this.codes.get(slot(phone, type));
    if (!issued) return CODE_PROBLEM.none;
    if (issued.used) return CODE_PROBLEM.used;
    if (this.now() - issued.issuedAt > SMS_CODE_TTL_MS) return CODE_PROBLEM.expired;
    if (issued.wrongTries >= SMS_MAX_TRIES) return CODE_PROBLEM.exhausted;
    if (code !== issued.code) {
      issued.wrongTries += 1;
      return CODE_PROBLEM.wrong;
    }
    issued.used = true;
    return null;
  }

  /** The last code issued for the phone and purpose, used or not (test routes only). */
  last(phone: string, type: SmsCodeTypeValue): string | null {
    return this.codes.get(slot(phone, type))?.code ?? null;
  }

  clear(): void {
    this.codes.clear();
  }

  /** Codes past both their validity and the resend pause no longer matter. */
  private forgetOld(at: number): void {
    const keep = Math.max(SMS_CODE_TTL_MS, SMS_RESEND_MS);
    for (const [key, issued] of this.codes) {
      if (at - issued.issuedAt > keep) this.codes.delete(key);
    }
  }
}

function slot(phone: string, type: SmsCodeTypeValue): string {
  return `${type}:${phone}`;
}
