import forge from 'node-forge/lib/forge';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';

/** The parts of node-forge RSA encryption needs: PEM, ASN.1, RSA with PKCS#1 padding, util. */
export default forge;

/** An RSA public key from PEM (SubjectPublicKeyInfo or PKCS#1), as node-forge's x509 module reads it. */
export function publicKeyFromPem(pem: string): ReturnType<typeof forge.pki.publicKeyFromAsn1> {
  const msg = forge.pem.decode(pem)[0];
  if (!msg || (msg.type !== 'PUBLIC KEY' && msg.type !== 'RSA PUBLIC KEY')) {
    throw new Error('not a PEM public key');
  }
  if (msg.procType?.type === 'ENCRYPTED') throw new Error('the PEM public key is encrypted');
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(msg.body));
}
