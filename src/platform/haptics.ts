import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

export type ImpactStyle = 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(style: ImpactStyle): Promise<void>;
}

const styles: Record<ImpactStyle, ImpactFeedbackStyle> = {
  light: ImpactFeedbackStyle.Light,
  medium: ImpactFeedbackStyle.Medium,
  heavy: ImpactFeedbackStyle.Heavy,
};

// iOS's UIImpactFeedbackGenerator; on Android a vibration of the style's pattern
// (HapticsModule.kt, impactAsync), with the VIBRATE permission the module's manifest adds.
const haptics = {
  async impact(style) {
    await impactAsync(styles[style]);
  },
} satisfies Haptics;

export const { impact } = haptics;
