import { createServer } from 'node:http';

import type { RunningService } from '../../server/listen';

// A certified OpenID Connect provider for the browser tests: the registry's `oidc-provider`
// (OpenID Foundation certified) with its development login and consent pages, which take any
// login and password. It knows one client, the relying party in certified_relying_party.ts.

export const certifiedClient = {
  clientId: 'shop',
  // A test client's secret, known to both ends of the test alone.
  clientSecret: 'shop-secret-for-browser-tests',
};

// The site's client for sign-ins from the app that return to the app's own scheme: a native
// client (RFC 8252), public, with PKCE.
export const certifiedAppClientId = 'shop-app';

export async function startCertifiedProvider(
  port: number,
  redirectUri: string,
  appRedirectUri: string,
): Promise<RunningService> {
  // The package is an ES module only; this suite is CommonJS.
  const { default: Provider } = await import('oidc-provider');
  const issuer = `http://127.0.0.1:${port}`;
  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: certifiedClient.clientId,
        client_secret: certifiedClient.clientSecret,
        redirect_uris: [redirectUri],
        response_types: ['code'],
        grant_types: ['authorization_code'],
      },
      {
        client_id: certifiedAppClientId,
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        redirect_uris: [appRedirectUri],
        response_types: ['code'],
        grant_types: ['authorization_code'],
      },
    ],
    pkce: { required: () => true },
    features: { devInteractions: { enabled: true } },
    claims: { openid: ['sub'], email: ['email'] },
    findAccount: (_ctx: unknown, sub: string) => ({
      accountId: sub,
      claims: () => ({ sub, email: sub }),
    }),
  });
  const server = createServer(provider.callback());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: issuer,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
