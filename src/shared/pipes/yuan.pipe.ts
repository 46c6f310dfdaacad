import { Injectable, Pipe, PipeTransform } from '@angular/core';

/** An amount of money as records carry it: whole fen, as a number or as digits. */
export type Fen = number | string | null | undefined;

/**
 * Fen as yuan, with at most two decimals and no trailing zeros: 990 gives "9.9", 100 "1", 5 "0.05".
 * A missing amount gives "0"; a value that is not a whole number of fen gives the empty text, so a
 * screen never shows a made-up amount.
 */
export function fenToYuan(fen: Fen): string {
  if (fen === null || fen === undefined || fen === '') return '0';
  const amount = typeof fen === 'string' && /^\s*-?\d+\s*$/.test(fen) ? Number(fen) : fen;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) return '';
  // Whole-number arithmetic: dividing by 100 in floating point would print 0.07 as 0.07000000000000001.
  const sign = amount < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(amount) / 100);
  const cents = Math.abs(amount) % 100;
  if (cents === 0) return sign + whole;
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** `{{ order.totalMoney | yuanPipe }}`: fen shown as yuan (see `fenToYuan`). */
@Pipe({ name: 'yuanPipe', pure: true })
@Injectable({ providedIn: 'root' })
export class YuanPipe implements PipeTransform {
  transform(fen: Fen): string {
    return fenToYuan(fen);
  }
}
