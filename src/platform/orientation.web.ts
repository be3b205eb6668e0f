// The browser preview draws the app in a fixed portrait frame; browsers only lock the
// orientation in full screen, so there is nothing to lock.
export async function lockPortraitUp(): Promise<void> {}
