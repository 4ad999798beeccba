import { textsDelivered } from '../content/labels';
import { useAppSelector } from '../core/store';

/**
 * Whether the gate draws its screens yet (hidden until it opens). On the web the first screen is
 * drawn ahead of the gate's opening: as soon as its texts are in while the start-up still runs
 * (the version check is the usual last wait), or as soon as the start-up has run while the texts
 * are still on their way (the database, or on a first start the service, is then the last wait):
 * the navigator and the screen's frame are drawn in that wait, and the texts fill in as they
 * come. Opening the gate then only shows it. Its effects (the texts' refresh, the focus, the
 * title) start when it shows.
 */
export function useScreensDrawn(open: boolean): boolean {
  const loading = useAppSelector((state) => state.auth.loading);
  const textsIn = useAppSelector((state) => textsDelivered(state));
  return open || textsIn || !loading;
}
