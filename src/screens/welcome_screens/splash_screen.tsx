import { Image as NetworkImage } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProgressBarStyle } from '../../components/progress_bar_style';
import { HomeController } from '../../controller/home_controller';
import { ProgressBarStyleController } from '../../controller/progress_bar_style_controller';
import { SplashController } from '../../controller/splash_controller';
import { register } from '../../core/registry';
import { colors } from '../../utils/theme';
import { chooseSplashBackground, chooseSplashPlaceholder } from './splash_layers';

export const splashDurationMs = 3000;

const appLogo = require('../../../assets/images/appLogo.png');
// Of assets/images/appLogo.png, which is square.
const appLogoAspectRatio = 1;

function registerSplashControllers() {
  const splashController = register(new SplashController());
  const progressBarStyleController = register(new ProgressBarStyleController());
  register(new HomeController());
  return { splashController, progressBarStyleController };
}

const Placeholder = observer(function Placeholder({
  progressBarStyleController,
}: {
  progressBarStyleController: ProgressBarStyleController;
}) {
  const choice = chooseSplashPlaceholder(
    progressBarStyleController.isReady,
    progressBarStyleController.record,
  );
  return choice === 'loader' ? (
    <ProgressBarStyle record={progressBarStyleController.record} />
  ) : (
    <ActivityIndicator size="large" />
  );
});

function BackgroundImage({
  url,
  progressBarStyleController,
}: {
  url: string;
  progressBarStyleController: ProgressBarStyleController;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return <View testID="splash-background-white" style={styles.white} />;
  }
  return (
    <View style={StyleSheet.absoluteFill}>
      {state === 'loading' && (
        <View testID="splash-placeholder" style={styles.overlayCentred}>
          <Placeholder progressBarStyleController={progressBarStyleController} />
        </View>
      )}
      <NetworkImage
        testID="splash-background-image"
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="scale-down"
        transition={300}
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </View>
  );
}

// Drawn over the home shell, which loads the site meanwhile; `onFinished` runs once, 3 s after
// the splash appeared, whether or not its configuration arrived.
export const SplashScreen = observer(function SplashScreen({
  onFinished,
}: {
  onFinished: () => void;
}) {
  const [{ splashController, progressBarStyleController }] = useState(registerSplashControllers);
  const finished = useRef(onFinished);
  finished.current = onFinished;

  useEffect(() => {
    const timer = setTimeout(() => finished.current(), splashDurationMs);
    return () => clearTimeout(timer);
  }, []);

  if (!splashController.isReady) {
    return (
      <SafeAreaView testID="splash-screen" style={styles.centred}>
        <ActivityIndicator testID="splash-spinner" size="large" />
      </SafeAreaView>
    );
  }
  const background = chooseSplashBackground(splashController.record?.data);
  return (
    <SafeAreaView testID="splash-screen" style={styles.screen}>
      {background.kind === 'white' && (
        <View testID="splash-background-white" style={styles.white} />
      )}
      {background.kind === 'image' && (
        <BackgroundImage
          url={background.url}
          progressBarStyleController={progressBarStyleController}
        />
      )}
      <View style={styles.logoLayer} pointerEvents="none">
        <Image testID="splash-logo" source={appLogo} resizeMode="contain" style={styles.logo} />
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlayCentred: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  logo: { width: '100%', aspectRatio: appLogoAspectRatio },
  logoLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 50,
  },
});
