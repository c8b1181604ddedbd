// Worker of the RSA pool: PKCS#1 v1.5 decryption in pure JS takes milliseconds, which must not
// block the event loop that serves everybody else.
import forge from 'node-forge';
import { workerData } from 'node:worker_threads';

const privateKey = forge.pki.privateKeyFromPem(workerData.privatePem);

/** Base64 of one block in, UTF-8 text out; null for anything that is not our ciphertext. */
export default function decrypt(bytesBase64) {
  try {
    const plain = privateKey.decrypt(Buffer.from(bytesBase64, 'base64').toString('binary'), 'RSAES-PKCS1-V1_5');
    return forge.util.decodeUtf8(plain);
  } catch {
    return null;
  }
}
