import { documentTextOutline, printOutline, shareSocialOutline } from 'ionicons/icons';
import type { Bill, Payment } from './payment_model';
import { COLORS } from '../../theme/colors';
import type { DocumentOption } from '../../ui/document_options_sheet';

type ReceiptDelivery = typeof import('./receipt_delivery');

/** The receipt's delivery code, with the PDF library: fetched when an entry is chosen. */
export const loadReceiptDelivery = (): Promise<ReceiptDelivery> => import('./receipt_delivery');

/** The entries of "Receipt Options" for one paid bill. */
export function receiptOptions(bill: Bill, getPaymentsForBill: (id: number) => Promise<Payment[]>): DocumentOption<ReceiptDelivery>[] {
  return [
    {
      title: 'Print Receipt',
      subtitle: 'Send to printer',
      icon: printOutline,
      color: COLORS.primary,
      deliver: (delivery, context) => delivery.printReceipt(bill, { ...context, getPaymentsForBill }),
    },
    {
      title: 'Save as PDF',
      subtitle: 'Download to device',
      icon: documentTextOutline,
      color: COLORS.secondary,
      deliver: (delivery, context) => delivery.saveReceipt(bill, { ...context, getPaymentsForBill }),
    },
    {
      title: 'Share Receipt',
      subtitle: 'Share via email, WhatsApp, etc.',
      icon: shareSocialOutline,
      color: COLORS.green,
      deliver: (delivery, context) => delivery.shareReceipt(bill, { ...context, getPaymentsForBill }),
    },
  ];
}
