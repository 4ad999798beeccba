import { useEffect, useState } from 'react';

import { setBanners, useAppDispatch, type Banner } from '../core/store';
import { describeContentError, entriesOf, queryAllEntries } from './contentClient';

export const QUENTA_BANNER_TYPE = 'quentabanner';
export const VORDEN_BANNER_TYPE = 'vordenbanner';
export const BANNERS_ERROR = 'Failed to fetch banners';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const memberOf = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;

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
  const [state, setState] = useState<ContentstackBanners>({
    banners: [],
    loading: true,
    error: null,
  });

  useEffect(() => {
    let current = true;
    const settle = (banners: Banner[], error: string | null) => {
      dispatch(setBanners(banners));
      if (current) setState({ banners, loading: false, error });
    };
    queryAllEntries(contentType).then(
      (answer) => settle(bannersFromAnswer(answer), null),
      (error: unknown) => {
        console.error('Contentstack error:', describeContentError(error));
        settle([], BANNERS_ERROR);
      },
    );
    return () => {
      current = false;
    };
  }, [contentType, dispatch]);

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
