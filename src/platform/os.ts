export type PlatformKind = 'android' | 'ios' | 'other';

/** Which phone platform the app runs on, from the user agent. */
export function currentPlatform(userAgent: string = globalThis.navigator?.userAgent ?? ''): PlatformKind {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  // iPadOS reports itself as a Mac; a touch screen gives it away.
  if (/macintosh/i.test(userAgent) && (globalThis.navigator?.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'other';
}
