import type { FastifyInstance } from 'fastify';

import { readNativeBuildSettings, type NativeBuildSettings } from '../../app.config';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** Android's proof that the app signed with these keys may open the shop's links. */
export function assetLinks(settings: NativeBuildSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** iOS's list of the app's paths on the shop's host; the same paths the Android build claims. */
export function appleAppSiteAssociation(settings: NativeBuildSettings) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.appleTeamId}.${settings.iosBundleId}`],
          components: settings.linkPaths.map(({ path, prefix }) => ({
            '/': prefix ? `${path}*` : path,
          })),
        },
      ],
    },
  };
}

/**
 * The two files phones fetch from the shop before they let the app open its
 * links. Both are JSON and must be answered directly, never redirected.
 */
export function registerWellKnownRoutes(
  app: FastifyInstance,
  settings: NativeBuildSettings = readNativeBuildSettings(),
): void {
  const files = [
    [ASSET_LINKS_PATH, assetLinks(settings)],
    [APPLE_ASSOCIATION_PATH, appleAppSiteAssociation(settings)],
  ] as const;
  for (const [path, body] of files) {
    const text = JSON.stringify(body);
    app.get(path, async (_request, reply) =>
      reply.type('application/json').header('Cache-Control', 'max-age=3600').send(text),
    );
  }
}
