/** Base64url text to UTF-8 text, padding it first as the identity server leaves it unpadded. */
export function decodeBase64Url(text: string): string {
  let output = text.replaceAll('-', '+').replaceAll('_', '/');
  switch (output.length % 4) {
    case 0:
      break;
    case 2:
      output += '==';
      break;
    case 3:
      output += '=';
      break;
    default:
      throw new Error('Illegal base64url string!"');
  }
  const binary = atob(output);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The claims of a JWT, read without checking its signature: the app only compares the account
 * name with the one it stored; the servers check the signature on every request.
 */
export function decodeTokenPayload(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('invalid token');
  const text = decodeBase64Url(parts[1]);
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    throw new Error('invalid payload');
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload))
    throw new Error('invalid payload');
  return payload as Record<string, unknown>;
}
