import type { FastifyInstance, FastifyReply } from 'fastify';
import appIdentity from '../../src/config/appIdentity.json';
import screenAddresses from '../../src/navigation/screenAddresses.json';
import type { AppLinkSettings } from '../config';

/**
 * The site's addresses the installed app opens itself: every screen's address but the start
 * page, which stays the web site's front door. A parameter segment (bexo/:id) takes any value.
 */
export const APP_LINK_PATHS: string[] = Object.values(screenAddresses as Record<string, string>)
  .filter((address) => address !== '')
  .map((address) => `/${address.replace(/:[^/]+/g, '*')}`);

/** Android's Digital Asset Links statement: the app may handle all of this site's links. */
export function assetLinks(fingerprints: string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appIdentity.androidPackage,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/** Apple's site association: the app of this team opens these paths as universal links. */
export function appleAppSiteAssociation(teamId: string) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${appIdentity.iosBundleIdentifier}`],
          components: APP_LINK_PATHS.map((path) => ({ '/': path })),
        },
      ],
    },
  };
}

/**
 * The phones fetch these once in a while from the site's root (Apple through its own cache):
 * plain JSON, never a redirect, no sign-in. An hour's caching lets a changed certificate reach
 * them the same day.
 */
function sendJson(reply: FastifyReply, body: unknown) {
  return (
    reply
      .header('content-type', 'application/json')
      .header('cache-control', 'public, max-age=3600')
      // Bytes, so that the type goes out as the platforms name it, with no charset added.
      .send(Buffer.from(JSON.stringify(body)))
  );
}

/**
 * The association files that make the site's links open the app (Android app links, iOS
 * universal links). A file whose setting is unset answers 404, as if it were not there: a phone
 * that finds none simply opens the browser.
 */
export function appLinkRoutes(app: FastifyInstance, settings: AppLinkSettings): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    settings.androidFingerprints.length > 0
      ? sendJson(reply, assetLinks(settings.androidFingerprints))
      : reply.callNotFound(),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    settings.iosTeamId
      ? sendJson(reply, appleAppSiteAssociation(settings.iosTeamId))
      : reply.callNotFound(),
  );
}
