import { serviceBaseUrl } from '../service';

export type PaymentOutcome = 'stay' | 'close';

/** What a newly visited address means for the payment page. */
export function paymentOutcomeOf(address: string): PaymentOutcome {
  const base = serviceBaseUrl();
  if (address.includes(`${base}success.php`)) return 'stay';
  if (address.includes(`${base}failed.php`)) return 'close';
  return 'stay';
}
