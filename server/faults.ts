/** Per-path fault switches that browser tests use to play a misbehaving server. */

export const FAULT_KINDS = [
  'delay',
  'noAnswer',
  'status',
  'notJson',
  'successAs',
  'noPayload',
  'loggedOut',
  'lostReply',
  'errorAfterAct',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  /**
   * delay: wait before answering; noAnswer: how long to hold the socket before dropping it; lostReply:
   * how long to hold it after acting (default 0: dropped at once).
   */
  ms?: number;
  /** status, errorAfterAct: the HTTP status to answer with. */
  status?: number;
  /** successAs: what to write as `success`. */
  value?: string | number | boolean | null;
  /** How many requests it still applies to; absent means until cleared. */
  times?: number;
}

export const DEFAULT_DELAY_MS = 1000;
/** Longer than the app's 60 s request time-out, so the client gives up first. */
export const DEFAULT_NO_ANSWER_MS = 90_000;
export const DEFAULT_FAULT_STATUS = 500;

export class FaultStore {
  private readonly faults = new Map<string, Fault>();

  /** Sets the fault of its path, replacing any earlier one there. */
  set(fault: Fault): void {
    this.faults.set(fault.path, { ...fault });
  }

  /** The fault that applies to this request, counting it against `times`. */
  take(path: string): Fault | null {
    const fault = this.faults.get(path);
    if (!fault) return null;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(path);
    }
    return fault;
  }

  clear(): void {
    this.faults.clear();
  }
}

/** Checks a fault as a test posts it; answers the fault or the reason it is refused. */
export function parseFault(input: unknown): Fault | string {
  if (!isRecord(input)) return 'body must be an object';
  const { path, kind, ms, status, value, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return 'path must be a REST path such as /api/comm/dict';
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  const fault: Fault = { path, kind: kind as FaultKind };
  if (ms !== undefined) {
    if (!isCount(ms, 0)) return 'ms must be a whole number of milliseconds';
    fault.ms = ms;
  }
  if (status !== undefined) {
    if (!isCount(status, 400) || status > 599) return 'status must be an HTTP error status (400-599)';
    fault.status = status;
  }
  if (value !== undefined) {
    if (value !== null && !['string', 'number', 'boolean'].includes(typeof value))
      return 'value must be a plain value';
    fault.value = value as Fault['value'];
  }
  if (times !== undefined) {
    if (!isCount(times, 1)) return 'times must be a whole number from 1';
    fault.times = times;
  }
  if (fault.kind === 'successAs' && !('value' in fault)) return 'successAs needs a value';
  return fault;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min;
}
