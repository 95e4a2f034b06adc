/** What the Alipay SDK answers for a payment: texts under "resultStatus", "result" and "memo". */
export interface AlipayResult {
  resultStatus: string;
  /** JSON text; "" when nothing was paid. */
  result: string;
  memo: string;
  [key: string]: string;
}

/** The Alipay client SDK, as the app uses it. */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Pays a server-made order string in the online (production) environment. */
  pay(orderString: string): Promise<AlipayResult>;
}
