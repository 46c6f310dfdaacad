import { Injectable, Pipe, PipeTransform } from '@angular/core';
import dayjs, { ConfigType } from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
// Registers the "zh-cn" wording without making it dayjs' global default.
import 'dayjs/esm/locale/zh-cn';

dayjs.extend(relativeTime);

/**
 * A date as text: `{{ msg.date | momentPipe: 'ago' }}` gives "3 分钟前", any other format is a dayjs
 * pattern ("YYYY-MM-DD HH:mm"), and an empty one gives dayjs' default ISO-like rendering.
 * Server date-times arrive as local "YYYY-MM-DD HH:mm:ss" texts, which dayjs reads as local time.
 */
@Pipe({ name: 'momentPipe', pure: true })
@Injectable({ providedIn: 'root' })
export class MomentPipe implements PipeTransform {
  transform(date: ConfigType, format?: string | null): string {
    // dayjs reads a missing date as "now"; a record without a date must show nothing instead.
    if (date === null || date === undefined || date === '') {
      return '';
    }
    const value = dayjs(date);
    if (!value.isValid()) {
      return '';
    }
    const pattern = format ?? '';
    if (pattern === 'ago') {
      return value.locale('zh-cn').fromNow();
    }
    return value.format(pattern);
  }
}
