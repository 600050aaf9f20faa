/** Reports that a named screen became current; without a measurement id (local mode) it is only logged. */
export async function logScreenView(screenName: string): Promise<void> {
  // Analytics loads after the first screen; it is not needed to draw anything.
  const [{ getApp, getApps }, analytics] = await Promise.all([
    import("firebase/app"),
    import("firebase/analytics"),
  ]);
  if (
    getApps().length === 0 ||
    getApp().options.measurementId === undefined ||
    !(await analytics.isSupported())
  ) {
    console.debug(`screen_view ${screenName}`);
    return;
  }
  analytics.logEvent(analytics.getAnalytics(getApp()), "screen_view", {
    firebase_screen: screenName,
    firebase_screen_class: screenName,
  });
}
