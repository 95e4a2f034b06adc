/**
 * The bucket's CORS rule: the app posts its uploads with the web view's fetch from its own origin
 * (https://localhost on Android) and reads the answer's status, which the browser shows it only
 * when the bucket allows that origin. One rule serves both buckets: `npm run admin -- oss-cors`
 * puts it on the real one, and the local bucket (/oss) answers by it.
 */
export interface BucketCorsRule {
  allowedOrigin: string[];
  allowedMethod: string[];
  allowedHeader: string[];
  exposeHeader: string[];
  maxAgeSeconds: string;
}

/** The rule for the app's origins: a form POST, whose only header of its own is the form's type. */
export function bucketCorsRule(origins: readonly string[]): BucketCorsRule {
  return {
    allowedOrigin: [...origins],
    allowedMethod: ['POST'],
    allowedHeader: ['content-type'],
    // The app reads the status alone, which needs no exposed header.
    exposeHeader: [],
    maxAgeSeconds: '86400',
  };
}

/** Whether the rule allows this origin: named exactly (or "*" for any), as the bucket compares it. */
export function allowsOrigin(rule: BucketCorsRule, origin: string | undefined): origin is string {
  return origin !== undefined && rule.allowedOrigin.some((o) => o === '*' || o === origin);
}

/**
 * The headers of a preflight the rule allows (origin, method, every requested header), or null
 * when it does not: the bucket then answers 403 with none of them.
 */
export function preflightHeaders(
  rule: BucketCorsRule,
  origin: string | undefined,
  method: string | undefined,
  requested: string | undefined,
): Record<string, string> | null {
  if (!allowsOrigin(rule, origin) || !method || !rule.allowedMethod.includes(method.toUpperCase())) return null;
  const headers = (requested ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  const allowed = (h: string) => rule.allowedHeader.some((a) => a === '*' || a.toLowerCase() === h);
  if (!headers.every(allowed)) return null;
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': rule.allowedMethod.join(', '),
    ...(headers.length > 0 ? { 'access-control-allow-headers': headers.join(', ') } : {}),
    ...(rule.exposeHeader.length > 0 ? { 'access-control-expose-headers': rule.exposeHeader.join(', ') } : {}),
    'access-control-max-age': rule.maxAgeSeconds,
  };
}
