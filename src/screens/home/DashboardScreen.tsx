import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { HiddenHeading } from '../../components/HiddenHeading';
import { useLayout } from '../../components/layout';
import { COLORS, FONT_SIZES, SPACING } from '../../components/theme';
import type { BrandId } from '../../core/brand';
import { onReturnToForeground } from '../../core/platform';
import { routeNames } from '../../core/navigation/routeNames';
import { useAppDispatch, useRequests } from '../../core/store';
import { BannerQuery, DASHBOARD_BANNER_TYPE } from '../../content/banners';
import { HeaderImg } from '../../content/HeaderImg';
import { MESSAGES_GROUP, useContentstackLabels, useLabels } from '../../content/labels';
import { OWN_WORDS } from '../../content/ownWords';
import AppUpdateBox from '../../frame/AppUpdateBox';
import ParallaxScrollView from '../../frame/ParallaxScrollView';
import { checkForUpdate } from '../../services/updateCheck';
import { SCREEN_TITLES } from '../screenTitles';
import {
  canRunDiagnostics,
  loadServiceBanners,
  showProductDetail,
  type ProductDetail,
} from './dashboardData';
import { launchQuenta, launchVorden } from './diagnosticLaunch';
import { DASHBOARD_VIDEO } from './videos';
import { YouTubeEmbed } from './YouTubeEmbed';

/** The update check on each focus and on each return to the foreground while focused. */
function useUpdateCheck(): boolean {
  const dispatch = useAppDispatch();
  const [updateAvailable, setUpdateAvailable] = useState(false);

  useFocusEffect(
    useCallback(() => {
      // Each check applies its own answer when it comes, also after the screen lost focus.
      const run = () => {
        void dispatch(checkForUpdate()).then((flag) => {
          if (flag !== undefined) setUpdateAvailable(flag);
        });
      };
      run();
      return onReturnToForeground(run);
    }, [dispatch]),
  );
  return updateAvailable;
}

/** Product details: the cached record at once, then the service's answer. */
function useProductDetail(): ProductDetail | null {
  const requests = useRequests();
  const [detail, setDetail] = useState<ProductDetail | null>(null);
  useEffect(() => showProductDetail(requests, setDetail), [requests]);
  return detail;
}

/** The signed-in home screen of both brands; `variant` carries where they differ. */
export default function DashboardScreen({ variant }: { variant: BrandId }) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  useContentstackLabels();
  useContentstackLabels(MESSAGES_GROUP);
  const dashboard = useLabels('dashboard');
  const errors = useLabels('error_messages');
  const { stacked } = useLayout();
  const productDetail = useProductDetail();
  const updateAvailable = useUpdateCheck();

  useEffect(() => {
    if (variant === 'quenta') void loadServiceBanners(dispatch);
  }, [variant, dispatch]);

  const runDiagnostics = () => {
    void (variant === 'quenta' ? launchQuenta : launchVorden)(productDetail, errors);
  };

  const bannerType = DASHBOARD_BANNER_TYPE[variant];
  return (
    <ParallaxScrollView>
      {/* Content-service banners for Vorden; Quenta asks the service (the effect above). */}
      {bannerType && <BannerQuery contentType={bannerType} />}
      <View
        testID={`screen-${variant === 'quenta' ? routeNames.dashboard : routeNames.vordendashboard}`}
        style={styles.body}
      >
        <HiddenHeading>{SCREEN_TITLES[routeNames.dashboard]}</HiddenHeading>
        <HeaderImg />
        <View style={[styles.cards, stacked && styles.stacked]}>
          <Card style={[styles.card, !stacked && styles.shared]} testID="dashboard-videos">
            <View style={styles.cardHeader}>
              <Text accessibilityRole="header" aria-level={2} style={styles.cardTitle}>
                {dashboard.text('helpful_videos')}
              </Text>
              <Button
                type="ternary"
                name={dashboard.optionalText('view_all')}
                fallbackLabel={OWN_WORDS.viewAll}
                textColor={COLORS.linkBlue}
                nameStyle={styles.viewAll}
                onPress={() => navigation.navigate(routeNames.helpfulVideos)}
                testID="dashboard-view-all"
              />
            </View>
            <YouTubeEmbed link={DASHBOARD_VIDEO.link} label={DASHBOARD_VIDEO.label} />
          </Card>
          <Card style={[styles.card, !stacked && styles.shared]} testID="dashboard-diagnostics">
            <Text accessibilityRole="header" aria-level={2} style={styles.cardTitle}>
              {dashboard.text('right_section_title')}
            </Text>
            <Button
              type="primary"
              name={dashboard.optionalText('run_diagnostics')}
              fallbackLabel={OWN_WORDS.runDiagnostics}
              isDisabled={!canRunDiagnostics(productDetail)}
              onPress={runDiagnostics}
              style={styles.run}
              testID="dashboard-run-diagnostics"
            />
          </Card>
        </View>
      </View>
      {updateAvailable && <AppUpdateBox />}
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  body: { marginHorizontal: SPACING.xl },
  cards: { flexDirection: 'row', marginTop: SPACING.l, gap: SPACING.xl },
  stacked: { flexDirection: 'column' },
  // The card's gap is the 16 between its parts; margins add to it.
  card: { alignItems: 'center', gap: SPACING.m },
  shared: { flex: 1 },
  cardHeader: {
    width: '80%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: SPACING.m,
    marginBottom: SPACING.xs,
  },
  // A long title wraps inside its card (an unbreakable word breaks) instead of running out of it.
  cardTitle: {
    flexShrink: 1,
    minWidth: 0,
    maxWidth: '100%',
    fontSize: FONT_SIZES.title,
    fontWeight: 'bold',
    color: COLORS.text,
  },
  viewAll: { fontSize: FONT_SIZES.title, fontWeight: 'normal' },
  run: { width: '75%' },
});
