// What the order pages show about an order, worked out without a screen.
import { Palette } from '@/core/theme';
import type { Order, OrderItem } from '@/models/order';

/** The colour of an order's status, on its chip and wherever the status is named. */
export function statusColor(status: string): string {
  switch (status) {
    case 'confirmed':
    case 'processing':
      return Palette.warningAmber;
    case 'shipped':
      return Palette.brandBlue;
    case 'delivered':
      return Palette.successGreen;
    case 'cancelled':
      return Palette.alertRed;
    default:
      return Palette.mutedGrey;
  }
}

/** How strong the pale ground of a status chip is: its status colour at this opacity. */
export const STATUS_CHIP_TINT = 0.12;

/**
 * The colour of an order's status as small text on its chip: the darker text shade of the
 * status colour, which reads at 4.5:1 on the chip's pale ground where the colour itself does not.
 */
export function statusTextColor(status: string): string {
  switch (statusColor(status)) {
    case Palette.warningAmber:
      return Palette.warningText;
    case Palette.brandBlue:
      return Palette.brandBlueText;
    case Palette.successGreen:
      return Palette.successText;
    case Palette.alertRed:
      return Palette.alertText;
    default:
      return Palette.mutedText;
  }
}

/** "Print on Demand" for a print order, "Product" for any other. */
export function orderKind(order: Order): string {
  return order.type === 'pod' ? 'Print on Demand' : 'Product';
}

/** The order card's second line; the count is of order lines, not of pieces. */
export function orderCardLine(order: Order): string {
  return `${order.items.length} item(s) • ${orderKind(order)} • ${order.createdAt}`;
}

/** The detail page's line under the status. */
export function orderDetailLine(order: Order): string {
  return `${order.createdAt} • ${orderKind(order)} • Payment: ${order.paymentMethod}`;
}

export const TIMELINE_LABELS = ['Pending', 'Confirmed', 'Processing', 'Shipped', 'Delivered'];

export type TimelineStep = {
  label: string;
  done: boolean;
  /** The step the order is at now. */
  current: boolean;
  /** Whether the connector down to the next step is drawn as done (none after the last). */
  leadsOn: boolean;
};

/** The five steps of the progress timeline for an order at `stepIndex` (-1: off the way). */
export function timelineSteps(stepIndex: number): TimelineStep[] {
  const done = (i: number) => stepIndex >= 0 && i <= stepIndex;
  return TIMELINE_LABELS.map((label, i) => ({
    label,
    done: done(i),
    current: i === stepIndex,
    leadsOn: done(i),
  }));
}

/** "Design text: "…"" for a print line whose design carries a text; null otherwise. */
export function designTextLine(item: OrderItem): string | null {
  const text = item.designText;
  if (text === '') return null;
  return `Design text: "${text}"`;
}

/** The address line of the delivery block. */
export function deliveryAddressLine(order: Order): string {
  return [order.address, order.city, order.country].join(', ');
}
