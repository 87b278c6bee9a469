/*
 * Gives templates `formatMoney` as the `money` pipe, unchanged in its rules.
 */
import { Pipe, type PipeTransform } from '@angular/core';

import { formatMoney } from './money';

@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatMoney(value);
  }
}
