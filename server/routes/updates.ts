import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DemoContext } from '../context';

/** Where a phone build asks for updates (the build setting `UPDATES_URL` points here). */
export const UPDATES_MANIFEST_PATH = '/expo-updates/manifest';
export const UPDATES_ASSETS_PREFIX = '/expo-updates/assets/';

const PLATFORMS = ['ios', 'android'] as const;
type Platform = (typeof PLATFORMS)[number];

// A runtime version names a folder: one path segment, never a way out of the updates folder.
const RUNTIME_VERSION = /^[A-Za-z0-9][A-Za-z0-9._+-]{0,99}$/;

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  json: 'application/json',
  wasm: 'application/wasm',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  wav: 'audio/wav',
};
const JAVASCRIPT = 'application/javascript';
const contentTypeOf = (ext: string) =>
  CONTENT_TYPES[ext.toLowerCase()] ?? 'application/octet-stream';

/** What `npx expo export` writes into metadata.json, for the platforms it built. */
interface ExportMetadata {
  fileMetadata?: Partial<
    Record<Platform, { bundle?: string; assets?: { path: string; ext: string }[] }>
  >;
}

export interface UpdateAsset {
  hash: string;
  key: string;
  contentType: string;
  fileExtension?: string;
  url: string;
}

export interface UpdateManifest {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset: UpdateAsset;
  assets: UpdateAsset[];
  metadata: Record<string, string>;
  extra: Record<string, unknown>;
}

const sha256Base64Url = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64url');
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

/** A stable UUID for one platform's update, from what the export holds. */
function updateId(parts: (string | Buffer)[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  const hex = hash.digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The file of an export named by a relative path, or undefined when it lies outside. */
function fileIn(dir: string, relative: string): string | undefined {
  const file = path.resolve(dir, relative);
  if (!file.startsWith(`${dir}${path.sep}`)) return undefined;
  return fs.existsSync(file) && fs.statSync(file).isFile() ? file : undefined;
}

/**
 * The newest update for a runtime version and platform: the export in
 * `<updatesDir>/<runtimeVersion>/`, or undefined when there is none.
 */
export function readUpdate(
  updatesDir: string,
  runtimeVersion: string,
  platform: Platform,
  origin: string,
): UpdateManifest | undefined {
  if (!RUNTIME_VERSION.test(runtimeVersion)) return undefined;
  const dir = path.resolve(updatesDir, runtimeVersion);
  const metadataFile = fileIn(dir, 'metadata.json');
  if (!metadataFile) return undefined;
  const metadataText = fs.readFileSync(metadataFile);
  const entry = (JSON.parse(metadataText.toString('utf8')) as ExportMetadata).fileMetadata?.[
    platform
  ];
  const bundleFile = entry?.bundle ? fileIn(dir, entry.bundle) : undefined;
  if (!entry || !bundleFile) return undefined;

  const urlOf = (file: string) =>
    `${origin}${UPDATES_ASSETS_PREFIX}${encodeURIComponent(runtimeVersion)}/${path
      .relative(dir, file)
      .split(path.sep)
      .map(encodeURIComponent)
      .join('/')}`;
  const bundle = fs.readFileSync(bundleFile);
  const assets = (entry.assets ?? []).flatMap(({ path: relative, ext }) => {
    const file = fileIn(dir, relative);
    if (!file) return [];
    const bytes = fs.readFileSync(file);
    return [
      {
        hash: sha256Base64Url(bytes),
        key: path.basename(relative),
        contentType: contentTypeOf(ext),
        fileExtension: `.${ext}`,
        url: urlOf(file),
      },
    ];
  });
  // The app reads its build settings from the config; `npx expo config --type public --json`.
  const configFile = fileIn(dir, 'expoConfig.json');
  const configText = configFile ? fs.readFileSync(configFile) : undefined;
  return {
    id: updateId([platform, runtimeVersion, metadataText, bundle, configText ?? '']),
    createdAt: fs.statSync(metadataFile).mtime.toISOString(),
    runtimeVersion,
    launchAsset: {
      hash: sha256Base64Url(bundle),
      key: md5(bundle),
      contentType: JAVASCRIPT,
      fileExtension: '.bundle',
      url: urlOf(bundleFile),
    },
    assets,
    metadata: {},
    extra: configText ? { expoClient: JSON.parse(configText.toString('utf8')) as unknown } : {},
  };
}

/** An export's assets carry no extension in their names; metadata.json has their types. */
function servedType(dir: string, file: string): string {
  const relative = path.relative(dir, file).split(path.sep).join('/');
  const metadataFile = fileIn(dir, 'metadata.json');
  const entries = metadataFile
    ? Object.values(
        (JSON.parse(fs.readFileSync(metadataFile, 'utf8')) as ExportMetadata).fileMetadata ?? {},
      )
    : [];
  if (entries.some((entry) => entry?.bundle === relative)) return JAVASCRIPT;
  const asset = entries
    .flatMap((entry) => entry?.assets ?? [])
    .find((item) => item.path === relative);
  return contentTypeOf(asset?.ext ?? path.extname(file).slice(1));
}

interface Part {
  name: string;
  body: unknown;
}

function sendParts(reply: FastifyReply, parts: Part[]) {
  const boundary = `expo-${randomBytes(12).toString('hex')}`;
  const body =
    parts
      .map(
        ({ name, body: value }) =>
          `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n` +
          `content-type: application/json; charset=utf-8\r\n\r\n${JSON.stringify(value)}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  return reply
    .code(200)
    .header('expo-protocol-version', '1')
    .header('expo-sfv-version', '0')
    .header('cache-control', 'private, max-age=0')
    .type(`multipart/mixed; boundary=${boundary}`)
    .send(body);
}

const headerOrQuery = (request: FastifyRequest, header: string, query: string) => {
  const fromHeader = request.headers[header];
  const value =
    typeof fromHeader === 'string'
      ? fromHeader
      : (request.query as Record<string, unknown> | undefined)?.[query];
  return typeof value === 'string' ? value.trim() : '';
};

/**
 * Phone builds pointed at the demo shop get their over-the-air updates here, under the
 * Expo Updates protocol (version 1): the manifest of the newest update for the asking
 * build's runtime version and platform, and the files it names.
 */
export function registerUpdateRoutes(
  app: FastifyInstance,
  ctx: DemoContext,
  updatesDir: string,
): void {
  const root = path.resolve(updatesDir);
  const originOf = (request: FastifyRequest) =>
    ctx.state.origin || `${request.protocol}://${request.headers.host ?? 'localhost'}`;

  app.get(UPDATES_MANIFEST_PATH, async (request, reply) => {
    const platform = headerOrQuery(request, 'expo-platform', 'platform');
    const runtimeVersion = headerOrQuery(request, 'expo-runtime-version', 'runtime-version');
    if (!PLATFORMS.includes(platform as Platform)) {
      return reply.code(400).send({ message: 'expo-platform must be "ios" or "android".' });
    }
    if (!runtimeVersion) {
      return reply.code(400).send({ message: 'expo-runtime-version is missing.' });
    }
    const protocol = headerOrQuery(request, 'expo-protocol-version', 'protocol-version') || '0';
    const manifest = readUpdate(root, runtimeVersion, platform as Platform, originOf(request));
    const current = headerOrQuery(request, 'expo-current-update-id', 'current-update-id');
    if (!manifest || manifest.id === current) {
      // Protocol 0 has no directives; its clients take a 404 for "nothing new".
      if (protocol === '0') return reply.code(404).send({ message: 'No update available.' });
      return sendParts(reply, [{ name: 'directive', body: { type: 'noUpdateAvailable' } }]);
    }
    return sendParts(reply, [
      { name: 'manifest', body: manifest },
      { name: 'extensions', body: { assetRequestHeaders: {} } },
    ]);
  });

  app.get(`${UPDATES_ASSETS_PREFIX}:runtimeVersion/*`, async (request, reply) => {
    const { runtimeVersion, '*': relative } = request.params as {
      runtimeVersion: string;
      '*': string;
    };
    const dir = path.resolve(root, runtimeVersion);
    const file = RUNTIME_VERSION.test(runtimeVersion) ? fileIn(dir, relative) : undefined;
    if (!file) return reply.code(404).send({ message: 'No such update file.' });
    return (
      reply
        .type(servedType(dir, file))
        // Files of an export are named by their content.
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(fs.readFileSync(file))
    );
  });
}
