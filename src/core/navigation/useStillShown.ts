import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still on its stack. A request outlives the screen that sent it
 * when the user goes back while it runs; its answer must then change nothing, open nothing and
 * raise no alert over whatever the user went to.
 */
export function useStillShown(): () => boolean {
  const navigation = useNavigation();
  const { key } = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && !!navigation.getState()?.routes.some((route) => route.key === key),
    [navigation, key],
  );
}
