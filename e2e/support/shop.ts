/*
 * Starts the demo server on the E2E port with the web build and turns its /__test routes into
 * typed methods. They all go through the private `call`, which sends an HTTP request to `origin`,
 * so tests read and change the shop's state over the wire. An instance comes only from `start`,
 * and `stop` closes the server that instance holds.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startDemoServer, type StartedDemoServer } from '../../server/app';
import type { Order } from '../../server/data';
import type { ErrorLog, Faults, PushRegistration, RequestRecord } from '../../server/state';
import { E2E_PORT, E2E_WEB_DIR } from './config';

export const APP_DATA_PATH = '/wp-json/velmora/admin/v1/app-data';

/** The demo shop in test mode, driven through its /__test routes as a test would. */
export class TestShop {
  private constructor(private readonly server: StartedDemoServer) {}

  static async start(): Promise<TestShop> {
    // Checked before the server starts, so a missing build fails with the command to run and
    // leaves nothing to close.
    if (!fs.existsSync(path.join(E2E_WEB_DIR, 'index.html'))) {
      throw new Error(
        `No web build in ${E2E_WEB_DIR}; run the browser tests with npm run test:e2e`,
      );
    }
    const server = await startDemoServer({ port: E2E_PORT, testMode: true, webDir: E2E_WEB_DIR });
    return new TestShop(server);
  }

  get origin() {
    return this.server.origin;
  }

  stop() {
    return this.server.close();
  }

  private async call<T>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}/__test/${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // `T` is a cast, not a check. The body is parsed before the status is looked at, so a failing
    // route must answer in JSON too for its `message` to be reported.
    const answer = (await response.json()) as T & { message?: string };
    if (!response.ok) throw new Error(`/__test/${route}: ${answer.message ?? response.status}`);
    return answer;
  }

  reset() {
    return this.call('POST', 'reset');
  }

  setFaults(faults: Partial<Faults>) {
    return this.call<Faults>('POST', 'faults', faults);
  }

  setProfile(name: string) {
    return this.call('POST', 'profile', { name });
  }

  errorLogs() {
    return this.call<ErrorLog[]>('GET', 'error-logs');
  }

  orders() {
    return this.call<Order[]>('GET', 'orders');
  }

  requests() {
    return this.call<RequestRecord[]>('GET', 'requests');
  }

  pushTokens() {
    return this.call<PushRegistration[]>('GET', 'push-tokens');
  }

  /**
   * Filters by method as well as path, so a GET of the same address is not counted.
   */
  async appDataFetches() {
    return (await this.requests()).filter(
      (item) => item.method === 'POST' && item.path === APP_DATA_PATH,
    );
  }
}
