// react-native-web ships no types; the web picture needs its element maker, which turns the
// app's style and test props into the page's.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(type: string, props: object): ReactElement;
}
