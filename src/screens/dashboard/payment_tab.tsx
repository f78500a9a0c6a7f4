import { PlaceholderPage } from '@/ui/placeholder_page';

/** The dashboard's fees tab; the invoices arrive with the payment change. */
export function PaymentTab() {
  return <PlaceholderPage title="Payment / Invoices" name="PaymentTab" robotoTitle={false} />;
}
