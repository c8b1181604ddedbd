/*
 * Plays browser and authenticator in WebAuthn registration and login, so that tests can go through
 * both without a device. create makes a key pair, stores it in credentials and returns the
 * registration answer; get signs a later challenge with a stored key, so it needs a create first.
 * Both tie the answer to the relying party through a hash in authData, and to challenge and origin
 * through clientDataJSON. Tests can bend single details through the two switches and the optional
 * arguments.
 */
import crypto from 'node:crypto';

/**
 * A platform authenticator in software: one ES256 key per credential, attestation "none",
 * user verification on. Enough CBOR of our own to write its attestation object and COSE key.
 */

type Cbor = number | string | Buffer | Map<Cbor, Cbor>;

/**
 * Writes the CBOR type in the top three bits and n in the lower five if it is below 24; otherwise
 * 24, 25 or 26 there announces one, two or four following bytes. head(2, 300) gives 59 01 2c. A
 * value beyond 32 bits makes writeUInt32BE throw.
 */
function head(major: number, n: number): Buffer {
  if (n < 24) return Buffer.from([(major << 5) | n]);
  if (n < 0x100) return Buffer.from([(major << 5) | 24, n]);
  if (n < 0x10000) return Buffer.from([(major << 5) | 25, n >> 8, n & 0xff]);
  const b = Buffer.alloc(5);
  b[0] = (major << 5) | 26;
  b.writeUInt32BE(n, 1);
  return b;
}

export function cbor(v: Cbor): Buffer {
  // CBOR stores a negative number as -1 - v: -7 becomes head(1, 6), the single byte 26. Only
  // integers are handled.
  if (typeof v === 'number') return v >= 0 ? head(0, v) : head(1, -1 - v);
  if (typeof v === 'string') {
    // The length has to count bytes, not characters, so the text is encoded first.
    const b = Buffer.from(v, 'utf8');
    return Buffer.concat([head(3, b.length), b]);
  }
  if (Buffer.isBuffer(v)) return Buffer.concat([head(2, v.length), v]);
  // What is left is a Map. Its entries are written in insertion order and not sorted, so callers
  // decide the order of the keys.
  const parts = [head(5, v.size)];
  for (const [k, x] of v) parts.push(cbor(k), cbor(x));
  return Buffer.concat(parts);
}

const b64u = (b: Buffer | string) => Buffer.from(b).toString('base64url');
const sha256 = (b: Buffer | string) => crypto.createHash('sha256').update(b).digest();

const UP = 0x01;
const UV = 0x04;
const AT = 0x40;

interface Credential {
  id: Buffer;
  rpId: string;
  userHandle: string;
  key: crypto.KeyObject;
  counter: number;
}

export interface CeremonyOptions {
  challenge: string;
  rp?: { id?: string };
  rpId?: string;
  user?: { id: string };
}

export class SoftAuthenticator {
  readonly credentials: Credential[] = [];
  /** Clear to act as an authenticator that only checks presence. */
  userVerified = true;
  /** Synced passkeys keep their signature counter at 0: then only the challenge stops a replay. */
  counts = true;

  constructor(readonly origin: string) {}

  private flags(extra = 0): number {
    // With userVerified set, create sends 0x45 and get 0x05; without it, 0x41 and 0x01.
    return UP | (this.userVerified ? UV : 0) | extra;
  }

  /** navigator.credentials.create, answered as the JSON the browser library posts. */
  create(options: CeremonyOptions, origin = this.origin) {
    const rpId = options.rp?.id ?? new URL(origin).hostname;
    const { publicKey, privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const jwk = publicKey.export({ format: 'jwk' });
    // The public key as a COSE map: an elliptic-curve key for ES256 on P-256, with its x and y
    // coordinates as raw bytes.
    const cose = cbor(
      new Map<Cbor, Cbor>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, Buffer.from(jwk.x!, 'base64url')],
        [-3, Buffer.from(jwk.y!, 'base64url')],
      ]),
    );
    const id = crypto.randomBytes(16);
    const idLen = Buffer.alloc(2);
    idLen.writeUInt16BE(id.length);
    // The layout is fixed and has no separators: 32 bytes of hash, 1 of flags, 4 of counter, 16
    // zero bytes for the authenticator model, 2 of id length and 16 of id. The key therefore
    // starts at byte 71, which a reader finds through the length.
    const authData = Buffer.concat([sha256(rpId), Buffer.from([this.flags(AT)]), Buffer.alloc(4), Buffer.alloc(16), idLen, id, cose]);
    const attestationObject = cbor(
      new Map<Cbor, Cbor>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', authData],
      ]),
    );
    const clientDataJSON = JSON.stringify({ type: 'webauthn.create', challenge: options.challenge, origin, crossOrigin: false });
    this.credentials.push({ id, rpId, userHandle: options.user?.id ?? '', key: privateKey, counter: 0 });
    return {
      id: b64u(id),
      rawId: b64u(id),
      type: 'public-key',
      response: { clientDataJSON: b64u(clientDataJSON), attestationObject: b64u(attestationObject), transports: ['internal'] },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    };
  }

  /** navigator.credentials.get with the newest credential (or the given one). */
  get(options: CeremonyOptions, { origin = this.origin, credential = this.credentials.at(-1)! } = {}) {
    const rpId = options.rpId ?? credential.rpId;
    // Raised on the stored credential before signing, so the first login sends 1, the next 2. With
    // counts off the number stays where it was.
    if (this.counts) credential.counter++;
    const counter = Buffer.alloc(4);
    counter.writeUInt32BE(credential.counter);
    const authData = Buffer.concat([sha256(rpId), Buffer.from([this.flags()]), counter]);
    const clientDataJSON = JSON.stringify({ type: 'webauthn.get', challenge: options.challenge, origin, crossOrigin: false });
    // The signature covers authData followed by the hash of clientDataJSON, so the reply must
    // carry these same bytes; building the JSON again could break it. Node signs in DER form by
    // default, as WebAuthn expects for ES256.
    const signature = crypto.sign('sha256', Buffer.concat([authData, sha256(clientDataJSON)]), credential.key);
    return {
      id: b64u(credential.id),
      rawId: b64u(credential.id),
      type: 'public-key',
      response: {
        clientDataJSON: b64u(clientDataJSON),
        authenticatorData: b64u(authData),
        signature: b64u(signature),
        userHandle: credential.userHandle,
      },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    };
  }
}
