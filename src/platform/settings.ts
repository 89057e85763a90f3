// Settings chosen for each deployment of the app. There is no configuration
// file: these constants are the configuration. They sit with the platform
// layers, below every part of the app that reads them.
import { addYears, parseISO } from 'date-fns';

/** The app's application id in the Android store. */
export const ANDROID_APPLICATION_ID = 'app.lexorra';

/** The store listing of an Android application, completed by its id. */
export const ANDROID_STORE_LISTING_URL = 'https://play.google.com/store/apps/details?id=';

/** The app's own banner ad unit id on Android. */
export const ANDROID_BANNER_AD_UNIT_ID = 'lexorra-android-home-banner';

/** Where the iOS banner ad unit id goes; no real unit is configured. */
export const IOS_BANNER_AD_UNIT_ID = '<YOUR_IOS_BANNER_AD_UNIT_ID>';

/**
 * The day the statute files in assets/ were last checked against the law, as a
 * local calendar date. Move it whenever the statute files are revised: the Laws
 * shelf expires three years after it.
 */
export const CONTENT_EDITION = '2027-01-03';

/** How long the Laws shelf is offered after its content edition. */
export const LAW_SHELF_LIFE_YEARS = 3;

/** After this local instant the Laws shelf gives way to the outdated-app notice. */
export const LAW_SHELF_CUTOFF: Date = addYears(parseISO(CONTENT_EDITION), LAW_SHELF_LIFE_YEARS);
