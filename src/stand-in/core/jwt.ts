// JWTs of the stand-in service: base64url header and claims, and a keyed
// signature so that a token edited on the client is refused.
export interface Claims {
  token_type: 'access' | 'refresh';
  user_id: string;
  tenant_id: string;
  exp: number;
  iat: number;
  jti: string;
}

const SECRET = 'stand-in-signing-secret';

function b64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  bytes.forEach((b) => (bin += String.fromCharCode(b)));
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromB64url(text: string): string {
  const pad = text.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((text.length + 3) % 4);
  const bin = atob(pad);
  return new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
}

// Two rounds of FNV-1a over the secret and the signed text; enough for a stand-in.
function sign(text: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  const input = `${SECRET}.${text}`;
  for (let i = 0; i < input.length; i++) {
    const c = input.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ (c + i), 0x5bd1e995) >>> 0;
  }
  return b64url(`${h1.toString(16)}${h2.toString(16)}`);
}

let counter = 0;

export function issueToken(claims: Omit<Claims, 'iat' | 'jti'>, nowSeconds: number): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify({ ...claims, iat: nowSeconds, jti: `${nowSeconds}-${++counter}` }));
  return `${header}.${body}.${sign(`${header}.${body}`)}`;
}

/** The claims of a well-signed token, expired or not; null for anything else. */
export function readToken(token: string): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  if (sign(`${parts[0]}.${parts[1]}`) !== parts[2]) return null;
  try {
    const claims = JSON.parse(fromB64url(parts[1])) as Claims;
    return typeof claims.exp === 'number' && typeof claims.user_id === 'string' ? claims : null;
  } catch {
    return null;
  }
}
