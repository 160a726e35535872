import { endpoint, serviceBaseUrl } from '../service';

/** The only purchase type the payment page sends. */
export const PURCHASE_TYPE = 'singlesong';

/** The service's payment page for one user and song; the amount is always 1. */
export function paymentAddress(userId: string, email: string, songId: string): string {
  return (
    serviceBaseUrl() +
    endpoint`pay.php?uid=${userId}&email=${email}&amount=1&songid=${songId}&typee=${PURCHASE_TYPE}`
  );
}

export type PaymentOutcome = 'stay' | 'close';

/** What a newly visited address means for the payment page. */
export function paymentOutcomeOf(address: string): PaymentOutcome {
  const base = serviceBaseUrl();
  if (address.includes(`${base}success.php`)) return 'stay';
  if (address.includes(`${base}failed.php`)) return 'close';
  return 'stay';
}
