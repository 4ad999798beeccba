export interface Video {
  /** The embed address of the video, ending in its id. */
  link: string;
  label: string;
}

export const ITEMS_PER_PAGE = 6;

const EMBED = 'https://www.youtube.com/embed/';

export const videos: readonly Video[] = [
  { link: `${EMBED}q3Xv7LpT2aE`, label: 'Printing' },
  { link: `${EMBED}Fk8dR2mWc0s`, label: 'Feedback' },
  { link: `${EMBED}bN5uJ9hYt4Q`, label: 'Shop Management' },
  { link: `${EMBED}Zr1eK6pXo7M`, label: 'Security Gateway' },
  { link: `${EMBED}Hw4gT8sVn2L`, label: 'Pathon' },
  { link: `${EMBED}mC9aQ3dLf6U`, label: 'Registration' },
  { link: `${EMBED}Yp2oS5jRb8K`, label: 'Split Screen' },
];

/** The dashboard's own video: the registration one, under its own caption. */
export const DASHBOARD_VIDEO: Video = {
  link: videos[5].link,
  label: 'How to register you device',
};

// Each form is tried in turn; the id is the whole run of id characters after its marker.
const ID_FORMS = [
  /embed\/([A-Za-z0-9_-]+)/,
  /[?&]v=([A-Za-z0-9_-]+)/,
  /youtu\.be\/([A-Za-z0-9_-]+)/,
];

/** The video id in an embed, watch or short link; empty for anything else. */
export function extractVideoId(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  for (const form of ID_FORMS) {
    const match = form.exec(text);
    if (match) return match[1];
  }
  return '';
}

/** The videos of one page, counted from 0. */
export function pageOf<T>(list: readonly T[], page: number): T[] {
  const first = page * ITEMS_PER_PAGE;
  return list.slice(first, first + ITEMS_PER_PAGE);
}

/** How many pages the list fills; an empty list still shows one. */
export const pageCount = (count: number): number => Math.max(1, Math.ceil(count / ITEMS_PER_PAGE));

/** The pager's text of a page counted from 0, as "Page 1 of 2". */
export const pageLabel = (page: number, count: number): string =>
  `Page ${page + 1} of ${pageCount(count)}`;

export const hasPreviousPage = (page: number): boolean => page > 0;

export const hasNextPage = (page: number, count: number): boolean =>
  (page + 1) * ITEMS_PER_PAGE < count;

/** The items in rows of `perRow`, in order. */
export function rowsOf<T>(items: readonly T[], perRow = 3): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += perRow) {
    rows.push(items.slice(start, start + perRow));
  }
  return rows;
}
