import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Spinner } from '../../components/Spinner';
import { HiddenHeading } from '../../components/HiddenHeading';
import { COLORS, FONT_SIZES, SPACING } from '../../components/theme';
import { routeNames } from '../../core/navigation/routeNames';
import type { HomeScreenProps } from '../../core/navigation/types';
import { openURLWithoutWaiting, showAlert } from '../../core/platform';
import ParallaxScrollView from '../../frame/ParallaxScrollView';
import { SCREEN_TITLES } from '../screenTitles';
import { NO_ACCOUNT_MESSAGE, requestRepairLink } from './repairLink';

const queryKey = (...values: (string | undefined)[]) => JSON.stringify(values);

const openLink = (link: string) => openURLWithoutWaiting(link, 'Failed to open repair link:');

/** The repair-information link for the vehicle and trouble code the diagnostic app handed over. */
export default function Fix({ navigation, route }: HomeScreenProps<'Fix'>) {
  const { vin, dtc, serialNo, ip } = route.params ?? {};
  // The link, and for which vehicle: while it is not this one's, the request runs.
  const [shown, setShown] = useState<{ query: string; link: string } | null>(null);
  const query = queryKey(vin, dtc, ip);
  const busy = shown?.query !== query;
  const link = busy ? '' : shown.link;

  // New start-up data reaches this screen as new parameters: that vehicle gets its own request.
  useEffect(() => {
    let current = true;
    void requestRepairLink({ vin, dtc, ip }).then((outcome) => {
      if (!current || 'ended' in outcome) return;
      let held = '';
      if ('failure' in outcome) {
        showAlert('Error', outcome.failure || NO_ACCOUNT_MESSAGE);
      } else if (outcome.link === '') {
        showAlert('Link not available.');
      } else {
        held = outcome.link;
        openLink(held);
      }
      setShown({ query: queryKey(vin, dtc, ip), link: held });
    });
    return () => {
      current = false;
    };
  }, [vin, dtc, ip]);

  // The frame stays while the link is on its way: a blank screen for up to the request's
  // time-out would leave no way back and no sign-out.
  return (
    <ParallaxScrollView>
      <View testID={`screen-${routeNames.fix}`}>
        <HiddenHeading>{SCREEN_TITLES[routeNames.fix]}</HiddenHeading>
        {/* Back to the dashboard that is already in the stack, not a second one pushed. */}
        <BackButton onPress={() => navigation.popTo(routeNames.dashboard)} style={styles.back} />
        <Card style={styles.card}>
          <Text style={styles.line}>
            VIN: <Text testID="fix-vin">{vin}</Text>
          </Text>
          <Text style={styles.line}>
            DTC: <Text testID="fix-dtc">{dtc}</Text>
          </Text>
          <Text style={styles.line}>
            Serial No: <Text testID="fix-serialNo">{serialNo}</Text>
          </Text>
          {busy ? (
            <Spinner style={styles.launch} testID="fix-busy" />
          ) : link ? (
            <Button
              type="primary"
              name="LAUNCH RENDLE"
              isDisabled={false}
              onPress={() => openLink(link)}
              style={styles.launch}
              testID="fix-launch"
            />
          ) : null}
        </Card>
      </View>
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  back: { marginBottom: SPACING.m },
  card: { alignItems: 'center' },
  // The card's full width, so a long value wraps inside it instead of sticking out.
  line: {
    alignSelf: 'stretch',
    fontSize: FONT_SIZES.large,
    lineHeight: 28,
    color: COLORS.text,
    textAlign: 'center',
  },
  launch: { width: '40%', minWidth: 160, marginTop: SPACING.xl },
});
