// One file per weight: the package's index requires all eighteen, and each would be packaged.
import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_500Medium } from '@expo-google-fonts/urbanist/500Medium';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { useFonts } from 'expo-font';

import { urbanist } from './theme';

const appFonts = {
  [urbanist.regular]: Urbanist_400Regular,
  [urbanist.medium]: Urbanist_500Medium,
  [urbanist.semiBold]: Urbanist_600SemiBold,
};

// Whether the Urbanist weights the app draws have loaded, or failed to load (the text then
// shows in the platform's own face).
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
