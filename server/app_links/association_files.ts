// The two files by which a site vouches for the app: the phones fetch them from the site's
// /.well-known/ before they let its links open the app.

export interface AppSigning {
  appId: string;
  appleTeamId: string;
  androidCertFingerprints: string[];
}

// Digital Asset Links: the app with this package name, signed by one of these certificates,
// may open every link to the site (Android's "Verify Android App Links").
export function assetLinks({ appId, androidCertFingerprints }: AppSigning) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: androidCertFingerprints,
      },
    },
  ];
}

// Universal links on every path ("/" defaults to "*", which matches everything, in Apple's
// applinks.Details.Components reference; written out so that the file says so), and the
// shared credentials that an https return from a sign-in session needs.
export function appleAppSiteAssociation({ appId, appleTeamId }: AppSigning) {
  const appID = `${appleTeamId}.${appId}`;
  return {
    applinks: { details: [{ appIDs: [appID], components: [{ '/': '*' }] }] },
    webcredentials: { apps: [appID] },
  };
}
