/** The platform's protected store of small secrets (keychain, keystore, or a wrapped browser store). */
export interface KeyStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
