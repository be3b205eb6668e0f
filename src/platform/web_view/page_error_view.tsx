import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, urbanist } from '../../utils/theme';

// Shown in place of a page whose main document could not be loaded (offline, no such host,
// a certificate error). The site's own error pages are pages and are shown as sent. Offline,
// it says so, and that the page loads again by itself when the connection returns.
export function PageErrorView({ offline, onRetry }: { offline: boolean; onRetry: () => void }) {
  return (
    <View testID="page-error-view" style={styles.container}>
      <Text style={styles.title}>
        {offline ? 'This device is offline' : 'This page could not be loaded'}
      </Text>
      <Text style={styles.hint}>
        {offline
          ? 'The page loads by itself when the connection returns.'
          : 'Check your connection and try again.'}
      </Text>
      <Pressable
        testID="page-error-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: {
    fontFamily: urbanist.semiBold,
    fontSize: 18,
    color: colors.black,
    textAlign: 'center',
  },
  hint: {
    fontFamily: urbanist.regular,
    fontSize: 14,
    color: colors.grey700,
    textAlign: 'center',
    marginTop: 8,
  },
  button: {
    marginTop: 20,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.brand,
  },
  buttonText: { fontFamily: urbanist.medium, fontSize: 16, color: colors.white },
});
