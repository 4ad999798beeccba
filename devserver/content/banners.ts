// Banner entries of the two brands and their pictures, drawn here (no artwork from elsewhere).
import { renderPng, rgb, type Rgb } from '../pages';

export const BANNER_PATH = '/dev/banners/';

interface BannerArt {
  id: string;
  title: string;
  linkType: string;
  /** Path on the stand-in itself, so a tap never leaves the machine. */
  linkPath: string;
  linkTitle: string;
  from: Rgb;
  to: Rgb;
}

const BANNERS: Record<string, BannerArt[]> = {
  quentabanner: [
    {
      id: 'quenta-portal',
      title: 'Quenta Diagnostics Portal',
      linkType: 'external',
      linkPath: '/dev/portal',
      linkTitle: 'Open the diagnostics portal',
      from: [0, 70, 140],
      to: [0, 150, 215],
    },
    {
      id: 'quenta-update',
      title: 'Quenta companion app update',
      linkType: 'external',
      linkPath: '/dev/update/quenta',
      linkTitle: 'Get the latest version',
      from: [150, 20, 20],
      to: [230, 90, 40],
    },
    {
      id: 'quenta-store',
      title: 'Quenta diagnostics in the app store',
      linkType: 'external',
      linkPath: '/dev/store/quenta',
      linkTitle: 'Install Quenta diagnostics',
      from: [20, 100, 70],
      to: [120, 190, 90],
    },
  ],
  vordenbanner: [
    {
      id: 'vorden-portal',
      title: 'Vorden Diagnostics Portal',
      linkType: 'external',
      linkPath: '/dev/portal',
      linkTitle: 'Open the diagnostics portal',
      from: [40, 40, 60],
      to: [110, 110, 150],
    },
    {
      id: 'vorden-update',
      title: 'Vorden companion app update',
      linkType: 'external',
      linkPath: '/dev/update/vorden',
      linkTitle: 'Get the latest version',
      from: [90, 30, 110],
      to: [190, 90, 170],
    },
  ],
};

export const BANNER_TYPES = Object.keys(BANNERS);

/** The entries of a banner content type, with addresses on the origin the client used. */
export function bannerEntries(contentType: string, origin: string): Record<string, unknown>[] {
  return (BANNERS[contentType] ?? []).map((banner) => ({
    uid: `blt${banner.id.replace(/-/g, '')}`,
    title: banner.title,
    locale: 'en-us',
    link_type: banner.linkType,
    link_data: { href: `${origin}${banner.linkPath}`, title: banner.linkTitle },
    banner_image: {
      uid: `bltimg${banner.id.replace(/-/g, '')}`,
      title: banner.title,
      filename: `${banner.id}.png`,
      content_type: 'image/png',
      url: `${origin}${BANNER_PATH}${banner.id}.png`,
    },
  }));
}

const WIDTH = 900;
const HEIGHT = 240;
const drawn = new Map<string, Buffer>();

// A gradient with a light disc and two bars where a headline and a caption would sit.
function draw({ from, to }: BannerArt): Buffer {
  return renderPng(`<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  <defs>
    <linearGradient id="field" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${WIDTH}" y2="${WIDTH / 2}">
      <stop offset="0" stop-color="${rgb(from)}"/><stop offset="1" stop-color="${rgb(to)}"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#field)"/>
  <circle cx="760" cy="120" r="80" fill="#FFFFFF" fill-opacity="0.55"/>
  <rect x="60" y="70" width="460" height="40" fill="#FFFFFF"/>
  <rect x="60" y="135" width="320" height="20" fill="#FFFFFF" fill-opacity="0.55"/>
</svg>`);
}

/** The picture of a banner by file name, or none. */
export function bannerImage(fileName: string): Buffer | undefined {
  const banner = Object.values(BANNERS)
    .flat()
    .find((candidate) => `${candidate.id}.png` === fileName);
  if (!banner) return undefined;
  let image = drawn.get(banner.id);
  if (!image) {
    image = draw(banner);
    drawn.set(banner.id, image);
  }
  return image;
}
