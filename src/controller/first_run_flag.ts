// Preferences key of the first-run flag: missing means true; the walkthrough writes false.
export const firstRunKey = 'isFirstTime';
