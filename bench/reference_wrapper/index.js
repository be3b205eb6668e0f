import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { SiteView } from './site_view';

// The plain wrapper an operator would build instead: it asks for the app configuration at
// start, then shows the site's start page full screen. The benchmark measures the app's time to
// the site against it.
const appConfigurationUrl = process.env.EXPO_PUBLIC_APP_CONFIGURATION_URL;

function Wrapper() {
  const [answered, setAnswered] = useState(false);
  useEffect(() => {
    // Asked for as the app asks, so with the same preflight.
    fetch(appConfigurationUrl, { headers: { 'content-type': 'application/json' } })
      .then((response) => response.json())
      .then(() => setAnswered(true));
  }, []);
  return <View style={{ flex: 1 }}>{answered && <SiteView />}</View>;
}

registerRootComponent(Wrapper);
