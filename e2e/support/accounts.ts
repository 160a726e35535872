/** An account to sign in with. */
export interface Account {
  email: string;
  password: string;
}

/** The demo service's seeded listener ("Demo Listener"). */
export const DEMO: Account = { email: 'demo@melo.test', password: 'melodemo' };

/** An address no account has yet. */
export function newEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@melo.test`;
}
