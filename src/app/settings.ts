// Settings chosen for each deployment of the app. There is no configuration
// file: these constants are the configuration.

/** The app's application id in the Android store. */
export const ANDROID_APPLICATION_ID = 'app.lexorra';

/** The store listing of an Android application, completed by its id. */
export const ANDROID_STORE_LISTING_URL = 'https://play.google.com/store/apps/details?id=';

/** The app's own banner ad unit id on Android. */
export const ANDROID_BANNER_AD_UNIT_ID = 'lexorra-android-home-banner';

/** Where the iOS banner ad unit id goes; no real unit is configured. */
export const IOS_BANNER_AD_UNIT_ID = '<YOUR_IOS_BANNER_AD_UNIT_ID>';
