import { STORAGE_KEYS } from '../core/storage';

/**
 * The tabs of one browser profile share its storage but each runs its own session: a tab left
 * open on A's screens would go on acting for A after A signed out in another tab, and with B's
 * stored credentials once B signed in there (Run Diagnostics with A's product details, a profile
 * save into B's account). The userDetails record changes only at sign-in and sign-out, so when
 * another tab changes it (or clears the storage) this page starts again from the records as they
 * now are.
 */
export function followOtherTabs(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('storage', (event) => {
    if (event.key === null || event.key === STORAGE_KEYS.userDetails) window.location.reload();
  });
}
