// What the server checks of a sales order sent to be stored: the order form's own warning, then figures
// that no input of the form makes (text, below 0, past the largest figure).
import { isLocalDate } from '../basics/dates';
import { unsoundFigure } from '../basics/money';
import { isRecord } from '../basics/recordShape';
import { linesFiguresProblem } from '../documents/lineFigures';
import { formFromOrder, ORDER_PROBLEM, orderProblem, type SalesOrder } from './salesOrders';

/** Every reason an order as sent may not be stored, in the form's words; none when it may. */
export function orderRecordProblems(order: SalesOrder): string[] {
  const lines: unknown[] = Array.isArray(order.items) ? (order.items as unknown[]) : [];
  if (!lines.every(isRecord)) return [ORDER_PROBLEM];
  const problems: string[] = [];
  if (orderProblem(formFromOrder(order)) !== '' || !isLocalDate(order.date)) problems.push(ORDER_PROBLEM);
  const line = linesFiguresProblem(lines);
  if (line !== '') problems.push(line);
  if (unsoundFigure(order, ['subtotal', 'totalTax', 'grandTotal']) !== '')
    problems.push('The order’s totals are not valid numbers');
  return problems;
}
