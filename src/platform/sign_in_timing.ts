// Android keeps no timeline of the app's requests that a page could read: nothing to forget.
// The web's own version is sign_in_timing.web.ts.

/** Forgets the platform's record of the sign-in request's address, where it keeps one. */
export function forgetSignInAddress(): void {}

/** Forgets the platform's record of the requests' addresses at sign-out. */
export function forgetStudentAddresses(): void {}
