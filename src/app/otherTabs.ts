/**
 * Starts the page again whenever another tab of the app signs in or out (otherTabs.web.ts). The
 * device runs one copy of the app, so there is nothing to follow.
 */
export function followOtherTabs(): void {}
