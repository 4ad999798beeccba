import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { extractTexts } from '../../components/extractTexts';
import { useLayout } from '../../components/layout';
import { OverlayLoader } from '../../components/OverlayLoader';
import { COLORS, FONT_SIZES, SPACING } from '../../components/theme';
import { useBusy } from '../../components/useBusy';
import { routeNames } from '../../core/navigation/routeNames';
import { useStillShown } from '../../core/navigation/useStillShown';
import { useAppDispatch } from '../../core/store';
import { useLabels } from '../../content/labels';
import ParallaxScrollView from '../../frame/ParallaxScrollView';
import ChangePassword from './ChangePassword';
import { fetchAccountInfo, saveAccountInfo } from './profileAccount';
import { startingEntry, viewsOf, type ProfileForm } from './profileRules';
import ProfileSettings from './ProfileSettings';
import { profileStyles } from './profileStyles';

// A very low window still shows the three entries.
const MENU_MIN_HEIGHT = 200;

// Shown when the account could not be fetched and the message group has no text for it.
const ACCOUNT_NOT_LOADED = 'Your account information could not be loaded.';
export const TRY_AGAIN = 'Try again';

/** Whether the account information is in the user state: not yet, fetched, or the fetch failed. */
type AccountState = 'loading' | 'loaded' | 'failed';

/** The account area: side menu, the selected view in the content card, and the saves. */
export default function Profile() {
  const dispatch = useAppDispatch();
  const profile = useLabels('profile');
  const errors = useLabels('error_messages');
  // Narrower, the side menu sits above the content card.
  const { stacked, height } = useLayout();

  // The place of the pressed entry; none pressed yet, the settings view shows.
  const [pressed, setPressed] = useState<number | null>(null);
  // The overlay blocks input only once drawn; a second press may come first.
  const [overlay, run] = useBusy();
  const [account, setAccount] = useState<AccountState>('loading');
  // Every fetch builds the settings view afresh from the user state, even one too quick to hide it.
  const [build, setBuild] = useState(0);

  const stillShown = useStillShown();
  const fetchAccount = async () => {
    const fetched = await fetchAccountInfo(dispatch, errors, stillShown);
    setAccount(fetched ? 'loaded' : 'failed');
    setBuild((n) => n + 1);
  };

  const loadAccount = () => run(fetchAccount);

  // Once, when the screen is first shown, with the labels of that moment.
  const firstLoad = useRef(loadAccount);
  useEffect(() => {
    void firstLoad.current();
  }, []);

  // A failed save leaves the settings view as it is, the typed values in its fields; a saved one
  // is shown as the service has it now, both editors closed.
  const handleSaveInfo = (info: ProfileForm, isEmail = false) =>
    run(async () => {
      if (await saveAccountInfo(info, isEmail, errors, dispatch)) await fetchAccount();
    });

  const entries = extractTexts(profile.value('menu_items'));
  const views = viewsOf(entries);
  const selected = pressed ?? startingEntry(views);
  const view = pressed === null ? 'settings' : (views[pressed] ?? 'none');

  let content = null;
  switch (view) {
    case 'settings':
      if (account === 'loaded') {
        content = <ProfileSettings key={build} handleSaveInfo={handleSaveInfo} />;
      } else if (account === 'failed') {
        content = (
          <View>
            <Text role="heading" aria-level={1} style={profileStyles.title}>
              {profile.text('profile_settings')}
            </Text>
            <Text role="alert" style={styles.failed}>
              {errors.text('failed_to_fetch_account_info') || ACCOUNT_NOT_LOADED}
            </Text>
            <Button
              type="secondary"
              name={TRY_AGAIN}
              isDisabled={false}
              onPress={() => void loadAccount()}
              style={styles.tryAgain}
            />
          </View>
        );
      }
      break;
    case 'payment':
      content = (
        <Text role="heading" aria-level={1} style={profileStyles.title}>
          {profile.text('payment_methods')}
        </Text>
      );
      break;
    case 'password':
      content = <ChangePassword />;
      break;
    case 'none':
      // An entry of the menu that opens no view leaves the card empty.
      break;
  }

  return (
    <ParallaxScrollView>
      <View testID={`screen-${routeNames.profile}`}>
        {/* An empty or missing label leaves the control its own text. */}
        <BackButton text={profile.optionalText('back_to_home')} style={styles.back} />
        <View style={[styles.cards, stacked && styles.cardsStacked, styles.inset]}>
          <Card
            style={[
              styles.menu,
              stacked ? styles.menuStacked : { height: Math.max(height - 260, MENU_MIN_HEIGHT) },
            ]}
            testID="profile-menu"
          >
            <View role="tablist" aria-orientation="vertical">
              {entries.map((entry, index) => {
                const isSelected = index === selected;
                return (
                  <Pressable
                    // Label texts may repeat: the place in the list is the identity.
                    key={index}
                    role="tab"
                    aria-selected={isSelected}
                    accessibilityLabel={entry}
                    onPress={() => setPressed(index)}
                    style={[styles.entry, isSelected && styles.entrySelected]}
                  >
                    <Text style={styles.entryText}>{entry}</Text>
                  </Pressable>
                );
              })}
            </View>
          </Card>
          <Card style={stacked ? styles.contentStacked : styles.content} testID="profile-content">
            {content}
          </Card>
        </View>
        <OverlayLoader isVisible={overlay} />
      </View>
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  // The back control stands at the content's edge, as on every screen; the cards sit further in.
  inset: { marginHorizontal: SPACING.m },
  back: { marginBottom: SPACING.m },
  cards: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.l },
  cardsStacked: { flexDirection: 'column', alignItems: 'stretch', gap: SPACING.m },
  menu: { width: 261, paddingHorizontal: 0, paddingVertical: SPACING.m },
  menuStacked: { width: 'auto' },
  entry: {
    paddingHorizontal: SPACING.l,
    paddingVertical: 14,
    minHeight: 44,
    justifyContent: 'center',
  },
  entrySelected: { backgroundColor: COLORS.selectedEntry },
  entryText: { fontSize: FONT_SIZES.large, fontWeight: '900', color: COLORS.text },
  content: { flex: 1, minWidth: 0 },
  contentStacked: { padding: 20 },
  failed: { fontSize: FONT_SIZES.body, color: COLORS.text, marginBottom: SPACING.m },
  tryAgain: { alignSelf: 'flex-start', minWidth: 160, paddingHorizontal: SPACING.l },
});
