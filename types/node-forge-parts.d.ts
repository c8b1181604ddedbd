// node-forge's own modules, loaded one by one instead of its index (which brings TLS, X.509,
// PKCS#7/#12, SSH and more). Each adds its part to the one shared `forge` object.
declare module 'node-forge/lib/forge' {
  import type Forge from 'node-forge';
  const forge: typeof Forge;
  export default forge;
}
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/pem';
