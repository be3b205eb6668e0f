import Constants from 'expo-constants';

// The configuration folder's answers at build time, checked by the build (app.config.ts), as
// texts so that number lexemes stay as written. A path without a file has no default.
export function defaultAnswerText(path: string): string | undefined {
  const answers = Constants.expoConfig?.extra?.defaultConfiguration as
    Record<string, string> | undefined;
  return answers?.[path];
}
