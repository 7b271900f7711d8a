/**
 * The device's protected store for one remembered password (and, on phones, the backend's bearer
 * token). Values never rest in the clear.
 */
export interface SecureCredentialStore {
  getPassword(): Promise<string | null>;
  setPassword(password: string): Promise<void>;
  removePassword(): Promise<void>;
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
}
