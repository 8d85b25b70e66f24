/**
 * Adds the login's authorisation header to every request and gives every POST a body of its own.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { addRedactedName } from '../common/log/logger';

/** The two fields of a login the header is made of (a `LoginModel` fits). */
export interface TokenSource {
  tokenName: string;
  tokenValue: string;
}

export class RequestParamsInterceptor {
  /** Empty while nobody is logged in, else exactly one entry: tokenName → "Bearer " + tokenValue. */
  private authorization: Record<string, string> = {};

  get authorizationHeader(): Readonly<Record<string, string>> {
    return this.authorization;
  }

  setToken(login: TokenSource | null): void {
    if (login === null) {
      this.authorization = {};
      return;
    }
    // The server names its own header; keep its value out of any log.
    addRedactedName(login.tokenName);
    this.authorization = { [login.tokenName]: `Bearer ${login.tokenValue}` };
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    for (const [name, value] of Object.entries(this.authorization)) config.headers.set(name, value);
    if ((config.method ?? '').toUpperCase() === 'POST') {
      const body: unknown = config.data;
      config.data = typeof body === 'object' && body !== null && !Array.isArray(body) ? { ...body } : {};
    }
    return config;
  };
}
