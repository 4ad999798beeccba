import { useEffect, useState } from 'react';

import { backgroundTurn } from '../core/backgroundTurn';
import { getBrand, type BrandId } from '../core/brand';
import { requestKey } from '../core/requestCache';
import { isRecord, textOf } from '../core/values';
import { setBanners, useAppDispatch, useRequests, type AppThunk, type Banner } from '../core/store';
import { describeContentError, entriesOf, queryAllEntries } from './contentClient';

export const QUENTA_BANNER_TYPE = 'quentabanner';
export const VORDEN_BANNER_TYPE = 'vordenbanner';

/** The content type each brand's sign-in screen shows. */
export const SIGN_IN_BANNER_TYPE: Record<BrandId, string> = {
  quenta: QUENTA_BANNER_TYPE,
  vorden: VORDEN_BANNER_TYPE,
};

/** The content type each brand's dashboard shows; none where it asks the web service. */
export const DASHBOARD_BANNER_TYPE: Record<BrandId, string | undefined> = {
  quenta: undefined,
  vorden: VORDEN_BANNER_TYPE,
};
export const BANNERS_ERROR = 'Failed to fetch banners';

const memberOf = (value: unknown, key: string): unknown =>
  isRecord(value) ? value[key] : undefined;

/** One content-service entry as a carousel banner; anything missing becomes an empty text. */
export function toBanner(entry: unknown): Banner {
  return {
    imageLocation: textOf(memberOf(memberOf(entry, 'banner_image'), 'url')),
    imageName: textOf(memberOf(entry, 'title')),
    linkType: textOf(memberOf(entry, 'link_type')),
    linkData: textOf(memberOf(memberOf(entry, 'link_data'), 'href')),
    description: textOf(memberOf(memberOf(entry, 'link_data'), 'title')),
  };
}

/** The banners of a query answer, in its order; none when the answer holds no entry list. */
export function bannersFromAnswer(answer: unknown): Banner[] {
  return (entriesOf(answer) ?? []).map(toBanner);
}

const queryBanners = async (contentType: string) =>
  bannersFromAnswer(await queryAllEntries(contentType));

// A content type's query: the one the start-up began for the screen it is about to show is kept
// for the first loader of that type, which takes it as its own query.
const bannerQuery = (contentType: string) => requestKey<Banner[]>(`banners/${contentType}`);

/**
 * Starts the banner query of the first screen while the start-up still waits for the texts, and
 * stores its answer as soon as it comes: that screen then draws the carousel in its first pass,
 * instead of the fallback picture and then the carousel. Still one query per first show: the
 * screen's loader takes this one. A failure is left to that loader, which reports it.
 */
export function preloadFirstScreenBanners(): AppThunk {
  return (dispatch, getState, { requests }) => {
    const brand: BrandId = getBrand() === 'quenta' ? 'quenta' : 'vorden';
    const contentType = getState().auth.isLoggedIn
      ? DASHBOARD_BANNER_TYPE[brand]
      : SIGN_IN_BANNER_TYPE[brand];
    if (!contentType) return;
    const key = bannerQuery(contentType);
    // A query no screen took (a start that ended on the error panel) is replaced by a fresh one.
    const query = requests.keep(key, queryBanners(contentType));
    query.then(
      (banners) => {
        // A loader that has taken the query stores the answer itself.
        if (requests.kept(key) === query) dispatch(setBanners(banners));
      },
      () => undefined,
    );
  };
}

export interface ContentstackBanners {
  banners: Banner[];
  loading: boolean;
  error: string | null;
}

/**
 * Queries a banner content type into the store. Answers are never dropped: one that comes after
 * its screen has gone still replaces the stored list, as the last write.
 */
export function useContentstackBanners(
  contentType: string = QUENTA_BANNER_TYPE,
): ContentstackBanners {
  const dispatch = useAppDispatch();
  const requests = useRequests();
  const [state, setState] = useState<ContentstackBanners>({
    banners: [],
    loading: true,
    error: null,
  });

  useEffect(() => {
    const key = bannerQuery(contentType);
    // The list a preload stored is this same list: storing it again changes nothing.
    const stored = (banners: Banner[]) => {
      dispatch(setBanners(banners));
      return banners;
    };
    const reading = requests.staleWhileRevalidate(key, {
      // A query of its own is background work: the screen's first frame draws the fallback picture.
      fresh: () =>
        requests
          .request(key, () => backgroundTurn().then(() => queryBanners(contentType)))
          .then(stored, (error: unknown) => {
            console.error('Contentstack error:', describeContentError(error));
            stored([]);
            throw error;
          }),
      deliver: (banners) => setState({ banners, loading: false, error: null }),
      failed: () => setState({ banners: [], loading: false, error: BANNERS_ERROR }),
    });
    return reading.stop;
  }, [contentType, dispatch, requests]);

  return state;
}

/**
 * Runs the loader for a screen that draws the store's list: the loader's own state then lives
 * here, and its answer redraws the carousel alone instead of the whole screen.
 */
export function BannerQuery({ contentType }: { contentType: string }): null {
  useContentstackBanners(contentType);
  return null;
}
