/*
 * Keeps one row per checkout of the development gateway, found by the payment's tx_ref or by the
 * checkout's own id. A row starts as pending and finishSandboxTx moves it on once; after that
 * nothing here changes it.
 */
import type { Queryable } from './database';

/** The development gateway's own records of its checkouts. */

export interface SandboxTx {
  tx_ref: string;
  checkout_id: string;
  /**
   * Held as text, unlike the integer cents in payments, so the two cannot be compared directly.
   */
  amount: string;
  currency: string;
  email: string;
  first_name: string;
  last_name: string;
  callback_url: string | null;
  return_url: string;
  status: 'pending' | 'success' | 'failed';
  method: string | null;
  reference: string;
  created_at: number;
}

export const sandboxByRef = (db: Queryable, txRef: string): Promise<SandboxTx | undefined> => db.get<SandboxTx>('SELECT * FROM sandbox_transactions WHERE tx_ref = ?', [txRef]);

export const sandboxByCheckout = (db: Queryable, checkoutId: string): Promise<SandboxTx | undefined> =>
  db.get<SandboxTx>('SELECT * FROM sandbox_transactions WHERE checkout_id = ?', [checkoutId]);

/**
 * The type leaves out status and method because the SQL fixes the first as pending and the second
 * stays NULL until the checkout finishes. A repeated tx_ref or checkout_id fails on its unique
 * key.
 */
export const insertSandboxTx = (db: Queryable, t: Omit<SandboxTx, 'status' | 'method'>): Promise<number> =>
  db.run(
    `INSERT INTO sandbox_transactions (tx_ref, checkout_id, amount, currency, email, first_name, last_name, callback_url,
     return_url, status, reference, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    [t.tx_ref, t.checkout_id, t.amount, t.currency, t.email, t.first_name, t.last_name, t.callback_url, t.return_url, t.reference, t.created_at],
  );

/** Paid or cancelled at the page; 0 when it was already one of them. */
export const finishSandboxTx = (db: Queryable, txRef: string, status: string, method: string | null): Promise<number> =>
  db.run("UPDATE sandbox_transactions SET status = ?, method = ? WHERE tx_ref = ? AND status = 'pending'", [status, method, txRef]);
