import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/material_icons';
import { brandColor } from '../../utils/colors';
import { urbanist } from '../../utils/fonts';
import { useScale } from '../../utils/scaling';

// Shown by the launch router when the app configuration could be had neither from the
// service, nor from the device, nor from the build.
export function ConnectionProblemScreen({ onRetry }: { onRetry: () => void }) {
  const { w, h, r } = useScale();
  return (
    <View testID="connection-problem-screen" style={[styles.screen, { paddingHorizontal: r(30) }]}>
      <MaterialIcons name="cloud-off" size={w(56)} color={brandColor} />
      <Text style={[styles.title, { fontSize: w(22), marginTop: h(20) }]}>
        The app could not connect
      </Text>
      <Text style={[styles.explanation, { fontSize: w(16), marginTop: h(15) }]}>
        Check the internet connection and try again.
      </Text>
      <Pressable
        testID="connection-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[
          styles.button,
          { height: h(50), borderRadius: r(25), marginTop: h(40), paddingHorizontal: w(40) },
        ]}
      >
        <Text style={[styles.buttonLabel, { fontSize: w(18) }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontFamily: urbanist.semiBold, color: '#202020', textAlign: 'center' },
  explanation: { fontFamily: urbanist.medium, color: '#616161', textAlign: 'center' },
  button: { backgroundColor: brandColor, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontFamily: urbanist.semiBold, color: '#FFFFFF' },
});
