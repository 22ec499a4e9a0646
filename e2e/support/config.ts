/*
 * Settles the address and the build folder the browser tests use, with environment variables able
 * to override port and folder.
 */
import path from 'node:path';

import { HOST } from '../../server/app';
import { parsePort } from '../../server/options';

export const E2E_PORT = process.env.E2E_PORT ? parsePort(process.env.E2E_PORT) : 18319;
export const E2E_ORIGIN = `http://${HOST}:${E2E_PORT}`;
export const APP_URL = `${E2E_ORIGIN}/app/`;
export const E2E_WEB_DIR = path.resolve(
  __dirname,
  '..',
  '..',
  process.env.E2E_WEB_DIR ?? 'dist-e2e',
);
