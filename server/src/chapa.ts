/**
 * The one place that speaks the Chapa API. The built-in sandbox speaks the same API, so switching
 * to the real gateway is only a matter of CHAPA_BASE_URL and CHAPA_SECRET_KEY.
 */
export interface GatewayResponse {
  status: number;
  json(): Promise<unknown>;
}

export type Transport = (
  url: string,
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string },
) => Promise<GatewayResponse>;

export const fetchTransport: Transport = async (url, init) => {
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(15_000) });
  return { status: res.status, json: () => res.json() as Promise<unknown> };
};

export interface InitializeRequest {
  amount: string;
  email: string;
  firstName: string;
  lastName: string;
  txRef: string;
  callbackUrl: string;
  returnUrl: string;
}

export interface Verification {
  status: 'success' | 'failed' | 'pending';
  amount: string;
  currency: string;
  txRef: string;
  method?: string;
  reference?: string;
}

export class GatewayError extends Error {}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export class ChapaGateway {
  constructor(
    private readonly secretKey: string,
    private readonly transport: Transport,
  ) {}

  async initialize(baseUrl: string, req: InitializeRequest): Promise<{ checkoutUrl: string }> {
    const res = await this.call(`${baseUrl}/v1/transaction/initialize`, 'POST', {
      amount: req.amount,
      currency: 'ETB',
      email: req.email,
      first_name: req.firstName,
      last_name: req.lastName,
      tx_ref: req.txRef,
      callback_url: req.callbackUrl,
      return_url: req.returnUrl,
    });
    const data = isRecord(res.body) && isRecord(res.body.data) ? res.body.data : null;
    const checkoutUrl = data && typeof data.checkout_url === 'string' ? data.checkout_url : '';
    if (res.status !== 200 || !isRecord(res.body) || res.body.status !== 'success' || !/^https?:\/\//.test(checkoutUrl)) {
      const message = isRecord(res.body) && typeof res.body.message === 'string' ? res.body.message : `status ${res.status}`;
      throw new GatewayError(`gateway refused the payment: ${message}`);
    }
    return { checkoutUrl };
  }

  /** Null when the gateway does not know the reference. */
  async verify(baseUrl: string, txRef: string): Promise<Verification | null> {
    const res = await this.call(`${baseUrl}/v1/transaction/verify/${encodeURIComponent(txRef)}`, 'GET');
    if (res.status === 404 || res.status === 400) return null;
    if (res.status !== 200 || !isRecord(res.body) || !isRecord(res.body.data)) {
      throw new GatewayError(`gateway verification failed with status ${res.status}`);
    }
    const d = res.body.data;
    const status = d.status === 'success' || d.status === 'failed' || d.status === 'pending' ? d.status : 'pending';
    return {
      status,
      amount: typeof d.amount === 'number' || typeof d.amount === 'string' ? String(d.amount) : '',
      currency: typeof d.currency === 'string' ? d.currency : '',
      txRef: typeof d.tx_ref === 'string' ? d.tx_ref : '',
      method: typeof d.method === 'string' ? d.method : undefined,
      reference: typeof d.reference === 'string' ? d.reference : undefined,
    };
  }

  private async call(url: string, method: 'GET' | 'POST', body?: object): Promise<{ status: number; body: unknown }> {
    const headers: Record<string, string> = { authorization: `Bearer ${this.secretKey}` };
    if (body) headers['content-type'] = 'application/json';
    try {
      const res = await this.transport(url, { method, headers, body: body ? JSON.stringify(body) : undefined });
      let parsed: unknown = null;
      try {
        parsed = await res.json();
      } catch {
        // A body that is not JSON is treated like an empty one; the status decides.
      }
      return { status: res.status, body: parsed };
    } catch (err) {
      throw new GatewayError(`gateway unreachable: ${(err as Error).message}`);
    }
  }
}
