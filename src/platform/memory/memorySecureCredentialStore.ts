/*
 * Keeps a password and a token in two independent fields, where null means none is stored.
 * Removing one leaves the other, and both are lost with the instance.
 */
import type { SecureCredentialStore } from "../secureCredentialStore.ts";

/** Secure credentials held in memory; for tests. */
export class MemorySecureCredentialStore implements SecureCredentialStore {
  private password: string | null = null;
  private token: string | null = null;

  async getPassword() {
    return this.password;
  }
  async setPassword(password: string) {
    this.password = password;
  }
  async removePassword() {
    this.password = null;
  }
  async getToken() {
    return this.token;
  }
  async setToken(token: string) {
    this.token = token;
  }
  async removeToken() {
    this.token = null;
  }
}
