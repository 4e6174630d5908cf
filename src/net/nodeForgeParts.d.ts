// node-forge's own typings describe the whole bundle; the app loads only the
// parts below, so only what those parts define is declared.
declare module 'node-forge/lib/forge' {
  type ForgeRsaPublicKey = {
    encrypt(bytes: string, scheme: 'RSAES-PKCS1-V1_5'): string;
    n: { bitLength(): number };
  };
  const forge: {
    util: {
      encodeUtf8(text: string): string;
      encode64(bytes: string): string;
    };
    pem: { decode(text: string): { type: string; body: string }[] };
    asn1: { fromDer(bytes: string): unknown };
    pki: { publicKeyFromAsn1(asn1: unknown): ForgeRsaPublicKey };
  };
  export default forge;
}
declare module 'node-forge/lib/util';
declare module 'node-forge/lib/asn1';
declare module 'node-forge/lib/pem';
declare module 'node-forge/lib/rsa';
