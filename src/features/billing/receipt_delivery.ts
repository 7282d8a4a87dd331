// The fee receipt's print, save and share flows. Screens load this module lazily: it is the
// one that brings in the PDF library.
import { DATE_LONG, formatNow } from '../../format/dates';
import { formatNaira } from '../../format/money';
import type { Bill, Payment } from './payment_model';
import { ApiException } from '../../services/api_service';
import {
  type BuildPdf,
  type DeliveryContext,
  DOCUMENT_ROWS,
  clock,
  printDocument,
  saveDocument,
  shareDocument,
} from '../../documents/delivery';
import { documentPdf } from '../../documents/layout';
import { getLogoBytes } from '../../documents/logo';
import { generateWebStyleReceipt } from './receipt';

export type { DeliveryContext, SnackColor } from '../../documents/delivery';

export interface ReceiptDeliveryContext extends DeliveryContext {
  /** The bill's payments; an empty list when they could not be loaded, a failure when offline with none kept. */
  getPaymentsForBill(billId: number): Promise<Payment[]>;
}

const ROW = DOCUMENT_ROWS.receipt;

export function receiptShareText(bill: Bill, today: Date): string {
  return `Payment Receipt for ${bill.description}\nAmount: ${formatNaira(bill.totalPaid)}\nDate: ${formatNow(today, DATE_LONG)}`;
}

function receiptPdf(bill: Bill, ctx: ReceiptDeliveryContext): BuildPdf {
  return async () => {
    // Without its payments the receipt is still a receipt, only without the table; offline, with
    // none kept, it waits for the network rather than leave out what the bill's receipt had.
    const payments = await ctx.getPaymentsForBill(bill.id).catch((error: unknown): Payment[] => {
      if (error instanceof ApiException && error.kind === 'network') throw error;
      return [];
    });
    const logo = await getLogoBytes({ logFailure: ROW.logsLogoFailure });
    const now = clock(ctx);
    return documentPdf((fonts) => generateWebStyleReceipt(bill, payments, { logo, now, fonts }));
  };
}

export function printReceipt(bill: Bill, ctx: ReceiptDeliveryContext): Promise<void> {
  return printDocument(ROW, receiptPdf(bill, ctx), ctx);
}

export function saveReceipt(bill: Bill, ctx: ReceiptDeliveryContext): Promise<void> {
  return saveDocument(ROW, receiptPdf(bill, ctx), bill.billNumber, ctx);
}

export function shareReceipt(bill: Bill, ctx: ReceiptDeliveryContext): Promise<void> {
  return shareDocument(ROW, receiptPdf(bill, ctx), bill.billNumber, receiptShareText(bill, clock(ctx)), ctx);
}

