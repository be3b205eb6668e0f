// The two files by which a site vouches for the app: the phones fetch them from the site's
// /.well-known/ before they let its links open the app.

export interface AppSigning {
  // The apps whose links the site vouches for, the store app first.
  appIds: string[];
  appleTeamId: string;
  androidCertFingerprints: string[];
}

// Digital Asset Links: the app with this package name, signed by one of these certificates,
// may open every link to the site (Android's "Verify Android App Links"); one statement per app.
export function assetLinks({ appIds, androidCertFingerprints }: AppSigning) {
  return appIds.map((appId) => ({
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: appId,
      sha256_cert_fingerprints: androidCertFingerprints,
    },
  }));
}

// Universal links on every path ("/" defaults to "*", which matches everything, in Apple's
// applinks.Details.Components reference; written out so that the file says so), and the
// shared credentials that an https return from a sign-in session needs. iOS consults the
// entries in order (Apple Developer Forums, "Universal Links to multiple apps"): the store
// app's comes first.
export function appleAppSiteAssociation({ appIds, appleTeamId }: AppSigning) {
  const appIDs = appIds.map((appId) => `${appleTeamId}.${appId}`);
  return {
    applinks: { details: appIDs.map((appID) => ({ appIDs: [appID], components: [{ '/': '*' }] })) },
    webcredentials: { apps: appIDs },
  };
}
