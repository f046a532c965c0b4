/*
 * Plays the payment gateway inside the merchant's own server. Initialize stores a transaction and
 * answers with a checkout link, the page takes the payer's choice and settles the row, and verify
 * reports the row as it stands. The merchant is told through a webhook injected into the same app,
 * and this happens before the payer is sent back to the return URL. The state lives in the sandbox
 * transaction rows, found by tx_ref on the API side and by checkout id on the page side.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, type Ctx, escapeHtml, sendHtml } from './context';
import { hmacHex, randomToken, safeEqual } from './security';
import { isConstraintError } from './store/database';
import * as sandbox from './store/sandbox';
import type { SandboxTx } from './store/sandbox';
import { amountCents, asBody } from './validate';

export const SANDBOX_PREFIX = '/sandbox/chapa';

/** The ways to pay the gateway offers in Ethiopia, by the names its verification reports them under. */
export const SANDBOX_METHODS = [
  { id: 'telebirr', label: 'telebirr' },
  { id: 'cbebirr', label: 'CBE Birr' },
  { id: 'mpesa', label: 'M-Pesa' },
  { id: 'card', label: 'Card (Visa, Mastercard)' },
] as const;

const isSandboxMethod = (value: unknown): value is string => SANDBOX_METHODS.some((m) => m.id === value);

/**
 * Errors keep the message, status and data fields of the success answers, so a client reads one
 * shape.
 */
const failed = (reply: FastifyReply, code: number, message: string) =>
  reply.code(code).send({ message, status: 'failed', data: null });

/**
 * A stand-in for the Chapa gateway for development and tests: the same API (initialize, verify),
 * a hosted checkout page with a choice of payment method, Pay and Cancel, and a signed webhook to
 * the merchant.
 */
export function sandboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A missing header fails the prefix test. The 7 is the length of "Bearer " with its space, so
  // what is compared is the bare key.
  const authorised = (req: FastifyRequest): boolean => {
    const header = req.headers.authorization ?? '';
    return header.startsWith('Bearer ') && safeEqual(header.slice(7), ctx.settings.chapaSecretKey);
  };

  // The gateway's own API and page: its callers prove themselves with the secret key, or are the payer at the page.
  const gatewaySide = { config: { csrf: false } };

  app.post(`${SANDBOX_PREFIX}/v1/transaction/initialize`, gatewaySide, async (req, reply) => {
    if (!authorised(req)) return failed(reply, 401, 'Invalid API Key or User doesn\'t exist');
    let body: Record<string, unknown>;
    try {
      body = asBody(req.body);
    } catch {
      return failed(reply, 400, 'Invalid request body');
    }
    // Values of other types are not converted: a tx_ref sent as the number 5 does not turn into
    // "5", and the pattern below refuses it.
    const str = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
    const txRef = str('tx_ref');
    const returnUrl = str('return_url');
    // The reference later stands in the path of the verify route, so it is held to characters that
    // need no escaping there.
    if (!/^[A-Za-z0-9_.-]{1,80}$/.test(txRef)) return failed(reply, 400, 'tx_ref is required');
    if (!/^https?:\/\//.test(returnUrl)) return failed(reply, 400, 'return_url is required');
    try {
      // Called just for its refusal; the result is dropped and the amount is stored as text in the
      // form it was sent.
      amountCents(body.amount);
    } catch {
      return failed(reply, 400, 'amount is invalid');
    }
    if (str('currency') !== 'ETB') return failed(reply, 400, 'currency must be ETB');
    const checkoutId = randomToken(18);
    try {
      // The reference is SBX and 12 more characters: 9 random bytes give 12 in base64url, which
      // are upper-cased, with "-" and "_" turned into X.
      await sandbox.insertSandboxTx(ctx.db, {
        tx_ref: txRef,
        checkout_id: checkoutId,
        amount: String(body.amount),
        currency: 'ETB',
        email: str('email'),
        first_name: str('first_name'),
        last_name: str('last_name'),
        callback_url: str('callback_url') || null,
        return_url: returnUrl,
        reference: `SBX${randomToken(9).toUpperCase().replace(/[^A-Z0-9]/g, 'X')}`,
        created_at: ctx.now(),
      });
    } catch (err) {
      // The insert itself finds a repeated tx_ref, so no lookup is needed beforehand. Other errors
      // are thrown on to Fastify.
      if (isConstraintError(err)) return failed(reply, 400, 'Transaction reference has been used before');
      throw err;
    }
    return {
      message: 'Hosted Link',
      status: 'success',
      data: { checkout_url: `${ctx.origin(req)}${SANDBOX_PREFIX}/checkout/${checkoutId}` },
    };
  });

  app.get(`${SANDBOX_PREFIX}/v1/transaction/verify/:txRef`, async (req, reply) => {
    if (!authorised(req)) return failed(reply, 401, 'Invalid API Key or User doesn\'t exist');
    const tx = await sandbox.sandboxByRef(ctx.db, (req.params as { txRef: string }).txRef);
    if (!tx) return failed(reply, 404, 'Invalid transaction or Transaction not found');
    // The outer status says that the lookup worked; the outcome of the payment is data.status. A
    // cancelled payment therefore answers "success" outside and "failed" inside.
    return {
      message: 'Payment details',
      status: 'success',
      data: {
        first_name: tx.first_name,
        last_name: tx.last_name,
        email: tx.email,
        currency: tx.currency,
        amount: tx.amount,
        charge: '0.00',
        mode: 'test',
        method: tx.method,
        type: 'API',
        status: tx.status,
        reference: tx.reference,
        tx_ref: tx.tx_ref,
        created_at: new Date(tx.created_at).toISOString(),
      },
    };
  });

  const byCheckout = (req: FastifyRequest): Promise<SandboxTx | undefined> => sandbox.sandboxByCheckout(ctx.db, (req.params as { id: string }).id);

  app.get(`${SANDBOX_PREFIX}/checkout/:id`, async (req, reply) => {
    const tx = await byCheckout(req);
    if (!tx) {
      reply.code(404);
      return sendHtml(reply, checkoutPage(null));
    }
    return sendHtml(reply, checkoutPage(tx));
  });

  app.post(`${SANDBOX_PREFIX}/checkout/:id`, gatewaySide, async (req, reply) => {
    const tx = await byCheckout(req);
    if (!tx) {
      reply.code(404);
      return sendHtml(reply, checkoutPage(null));
    }
    // A form sent for a settled transaction, say from a second tab, changes nothing and goes
    // straight to the redirect.
    if (tx.status === 'pending') {
      const form = (req.body ?? {}) as Record<string, unknown>;
      // Any action other than "pay" counts as a cancel, and a method sent along with it is
      // dropped.
      const isPay = form.action === 'pay';
      if (isPay && !isSandboxMethod(form.method)) {
        reply.code(400);
        // The row is still pending here, so the payer can choose a method and submit the same page
        // again.
        return sendHtml(reply, checkoutPage(tx, 'Choose how you want to pay.'));
      }
      const status = isPay ? 'success' : 'failed';
      const method = isPay ? (form.method as string) : null;
      // Of two submits that both read the row as pending, the webhook goes out for the one whose
      // update reports 1. `tx` still holds the old status, hence the copy with the new status and
      // method.
      if ((await sandbox.finishSandboxTx(ctx.db, tx.tx_ref, status, method)) === 1) await notifyMerchant(app, ctx, req, { ...tx, status, method });
    }
    // Read again because `tx` predates the update and another request may have settled the row;
    // the payer must be sent back with the stored status.
    const current = (await byCheckout(req)) as SandboxTx;
    const target = new URL(current.return_url);
    // Other query parameters stay: "?tx_ref=a1" becomes "?tx_ref=a1&status=success".
    target.searchParams.set('status', current.status);
    // 303 makes the browser fetch the return URL with GET instead of repeating the form's POST.
    return reply.redirect(target.toString(), 303);
  });
}

/** Chapa signs its webhook with HMAC-SHA256 of the raw body; the merchant is this same service. */
async function notifyMerchant(app: FastifyInstance, ctx: Ctx, req: FastifyRequest, tx: SandboxTx): Promise<void> {
  // Serialised once: the string that is signed must be the very string that is sent, or the
  // signature would not match the body.
  const payload = JSON.stringify({
    event: tx.status === 'success' ? 'charge.success' : 'charge.failed',
    tx_ref: tx.tx_ref,
    reference: tx.reference,
    status: tx.status,
    amount: tx.amount,
    currency: tx.currency,
  });
  const signature = hmacHex(ctx.settings.chapaWebhookSecret, payload);
  // inject passes the request through the app's own hooks and routes without opening a network
  // connection.
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}/payment/webhook`,
    headers: { 'content-type': 'application/json', 'chapa-signature': signature, 'x-chapa-signature': signature, host: req.host },
    payload,
  });
  // A refused webhook is logged and the payer is still redirected; the row stays settled, and
  // verify reports it.
  if (res.statusCode !== 200) ctx.print(`sandbox webhook for ${tx.tx_ref} answered ${res.statusCode}`);
}

/** The first method is chosen when the page opens, so Pay needs no further step. */
const methodChoice = (): string =>
  `<fieldset class="methods"><legend>Payment method</legend>
${SANDBOX_METHODS.map(
  (m, i) => `<label class="method"><input type="radio" name="method" value="${m.id}"${i === 0 ? ' checked' : ''}> ${escapeHtml(m.label)}</label>`,
).join('\n')}
</fieldset>`;

/**
 * Three pages in one: null gives the invalid-link notice, a pending transaction gives the form, a
 * settled one gives a notice with no form. `problem` shows just with the form, which has no action
 * attribute and so posts back to the address of the page. Names, e-mail and reference came in
 * through initialize and must be escaped.
 */
function checkoutPage(tx: SandboxTx | null, problem?: string): string {
  const content = tx
    ? `<p class="merchant">Merchant: <strong>Dravio</strong></p>
<p class="amount" aria-label="Amount to pay">ETB ${escapeHtml(Number(tx.amount).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }))}</p>
<p>Payer: ${escapeHtml(`${tx.first_name} ${tx.last_name}`)} &lt;${escapeHtml(tx.email)}&gt;</p>
<p class="ref">Reference: ${escapeHtml(tx.tx_ref)}</p>
${tx.status === 'pending'
  ? `<form method="post">${methodChoice()}
${problem ? `<p role="alert" class="problem">${escapeHtml(problem)}</p>` : ''}
<div class="actions"><button type="submit" name="action" value="pay" class="pay">Pay</button>
<button type="submit" name="action" value="cancel" class="cancel">Cancel</button></div></form>`
  : `<p role="status">This payment is already ${tx.status === 'success' ? 'paid' : 'cancelled'}.</p>`}`
    : '<p role="alert">This checkout link is not valid.</p>';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Chapa sandbox checkout</title>
<style>body{font-family:system-ui,sans-serif;background:#eef2f0;margin:0;padding:24px;color:#0f172a}main{max-width:420px;margin:40px auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 4px 16px rgba(0,0,0,.08)}
.amount{font-size:32px;font-weight:800;margin:8px 0}.ref{color:#64748b;font-size:13px;word-break:break-all}.sandbox{background:#fef3c7;color:#92400e;padding:6px 10px;border-radius:8px;font-size:13px}
.methods{border:1px solid #cbd5e1;border-radius:12px;margin:20px 0 0;padding:8px 14px 12px}.methods legend{font-weight:700;padding:0 6px}
.method{display:flex;align-items:center;gap:10px;padding:10px 4px;font-size:16px;cursor:pointer}.method input{width:20px;height:20px;margin:0}
.problem{color:#b91c1c;font-weight:600}.actions{display:flex;gap:12px;margin-top:20px}button{flex:1;padding:14px;border-radius:10px;border:0;font-size:16px;font-weight:700;cursor:pointer}.pay{background:#7dc400;color:#fff}.cancel{background:#e2e8f0;color:#0f172a}</style></head>
<body><main><h1>Chapa checkout</h1><p class="sandbox">Sandbox: no real money is charged.</p>${content}</main></body></html>`;
}
