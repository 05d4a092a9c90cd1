import { registerSecret } from '../../app/log';

/** The AES-128 key and CBC initialisation vector of the zone-access packet, 16 ASCII characters each. */
export interface ZoneAccessKeys {
  readonly key: string;
  readonly iv: string;
}

const blockBytes = 16;

function setting(name: string): string {
  return (import.meta.env as Record<string, string | undefined>)[name] ?? '';
}

function asciiBlock(text: string, what: string): Uint8Array<ArrayBuffer> {
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  if (bytes.length !== blockBytes || bytes.some((b) => b > 0x7f)) {
    throw new Error(`The zone-access ${what} is not 16 ASCII characters`);
  }
  return bytes;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join('');
}

/** The credential token, encrypted as the door readers expect it. */
export class EncryptingAes {
  /** The deployment's pair, equal to the one configured in the door readers. */
  static keys: ZoneAccessKeys = {
    key: setting('VITE_ZONE_ACCESS_AES_KEY'),
    iv: setting('VITE_ZONE_ACCESS_AES_IV'),
  };

  readonly key: string;
  readonly iv: string;

  constructor(
    readonly jwt: string,
    keys: ZoneAccessKeys = EncryptingAes.keys,
    /** Source of the "Random" value, fresh for every credential. */
    private readonly randomUuid: () => string = () => crypto.randomUUID(),
  ) {
    this.key = keys.key;
    this.iv = keys.iv;
    registerSecret(keys.key, keys.iv, jwt);
  }

  /** The extension the readers strip: 1 to 16 zero bytes, up to a whole number of blocks. */
  static zeroPadded(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
    const padded = new Uint8Array((Math.floor(bytes.length / blockBytes) + 1) * blockBytes);
    padded.set(bytes);
    return padded;
  }

  _prepareJsonPackage(): string {
    const random = this.randomUuid();
    registerSecret(random);
    return JSON.stringify({ Jwt: this.jwt, Random: random });
  }

  /** The ciphertext as upper-case hex (`payloadHex`), as long as the zero-padded credential. */
  async encrypt(): Promise<string> {
    const plain = EncryptingAes.zeroPadded(new TextEncoder().encode(this._prepareJsonPackage()));
    const iv = asciiBlock(this.iv, 'IV');
    const key = await crypto.subtle.importKey('raw', asciiBlock(this.key, 'key'), 'AES-CBC', false, [
      'encrypt',
    ]);
    const encrypted = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plain);
    // WebCrypto always appends a PKCS#7 block; the readers expect none.
    return toHex(new Uint8Array(encrypted, 0, plain.length));
  }
}
