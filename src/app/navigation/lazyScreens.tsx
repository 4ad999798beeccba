import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

/**
 * A screen whose code loads when it is first shown: a signed-out start needs neither the home
 * stack nor the sign-up and recovery screens, and on the web each becomes a file of its own.
 */
// Any screen, whatever its props.
export function lazyScreen<C extends ComponentType<any>>(
  load: () => Promise<{ default: C }>,
): ComponentType<ComponentProps<C>> {
  const Screen = lazy(load) as unknown as ComponentType<ComponentProps<C>>;
  return function LazyScreen(props: ComponentProps<C>) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const EmailVerification = lazyScreen(
  () => import('../../screens/account/EmailVerification'),
);
export const Registration = lazyScreen(() => import('../../screens/account/Registration'));
export const ForgotPassword = lazyScreen(() => import('../../screens/account/ForgotPassword'));
export const Dashboard = lazyScreen(() => import('../../screens/home/Dashboard'));
export const VordenDashboard = lazyScreen(() => import('../../screens/home/VordenDashboard'));
export const HelpfulVideos = lazyScreen(() => import('../../screens/home/HelpfulVideos'));
export const Fix = lazyScreen(() => import('../../screens/home/Fix'));
export const Profile = lazyScreen(() => import('../../screens/profile/Profile'));
