import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { requestKey, type Reading } from '../core/requestCache';
import { useRequests } from '../core/store';
import { ModalDialog } from '../platform/dialog';
import { isSuccess } from '../services/apiService';
import { getPrivacyPolicy } from '../services/endpoints';
import { Button } from './Button';
import { HtmlView } from './HtmlView';
import { Spinner } from './Spinner';
import { COLORS, FONT_SIZES, SIZES, SPACING } from './theme';
import { useBusy } from './useBusy';

export const TEXT_NOT_LOADED = 'The text could not be loaded.';
export const TRY_AGAIN = 'Try again';

/**
 * The privacy and terms text of the service; none when the request fails or the text draws
 * nothing (blank, or only what the view leaves out), which would be an empty dialog.
 */
export async function loadPrivacyText(): Promise<string | undefined> {
  const result = await getPrivacyPolicy();
  const content = isSuccess(result) ? result.data.content : undefined;
  if (typeof content !== 'string' || content === '') return undefined;
  // The view's own chunk, which the dialog loads to draw the text anyway.
  const { drawsAnything } = await import('./HtmlViewContent');
  return drawsAnything(content) ? content : undefined;
}

const PRIVACY_TEXT = requestKey<string>('privacyText');

async function fetchPrivacyText(): Promise<string> {
  const text = await loadPrivacyText();
  if (text === undefined) throw new Error('the privacy text could not be loaded');
  return text;
}

export interface TermsText {
  visible: boolean;
  loading: boolean;
  /** The last text fetched; kept when a later fetch fails. */
  content: string;
  /** Shows the dialog and fetches the text; presses in a row share one request. */
  open(): void;
  close(): void;
  /** The dialog's "Try again". */
  reload(): Promise<string | undefined>;
}

/** The terms dialog's state and its text from the service, through the store's request cache. */
export function useTermsText(): TermsText {
  const requests = useRequests();
  const [state, setState] = useState({ visible: false, loading: false, content: '' });
  const reading = useRef<Reading<string> | undefined>(undefined);
  // A screen that has gone takes no answer.
  useEffect(() => () => reading.current?.stop(), []);

  const open = useCallback(() => {
    // Only the latest press settles the dialog.
    reading.current?.stop();
    setState((previous) => ({ ...previous, visible: true, loading: true }));
    reading.current = requests.staleWhileRevalidate(PRIVACY_TEXT, {
      fresh: () => requests.request(PRIVACY_TEXT, fetchPrivacyText),
      deliver: (content) => setState((previous) => ({ ...previous, loading: false, content })),
      failed: () => setState((previous) => ({ ...previous, loading: false })),
    });
  }, [requests]);
  const close = useCallback(() => setState((previous) => ({ ...previous, visible: false })), []);
  const reload = useCallback(
    () => requests.request(PRIVACY_TEXT, fetchPrivacyText).catch(() => undefined),
    [requests],
  );
  return { ...state, open, close, reload };
}

export interface TermsModalProps {
  visible?: boolean;
  title?: string;
  /** HTML text. */
  description?: string;
  loading?: boolean;
  onCancel?: () => void;
  /** Fetches the text again for "Try again"; the privacy text unless given. */
  reload?: () => Promise<string | undefined>;
}

/** The dialog's title, and the words of the link that opens it, while their label is missing. */
export const TERMS_AND_CONDITIONS = 'Terms and Conditions';

export function TermsModal({
  visible = false,
  title = TERMS_AND_CONDITIONS,
  description = '',
  loading = false,
  onCancel,
  reload = loadPrivacyText,
}: TermsModalProps) {
  const { width, height } = useWindowDimensions();
  // A text fetched from inside the dialog after the caller's own fetch had failed.
  const [reloaded, setReloaded] = useState('');
  const [reloading, run] = useBusy();

  const text = description || reloaded;
  // Nothing to show once the fetch has ended: it failed, and the dialog says so. While it tries
  // again the button stays, busy, so the keyboard focus has somewhere to stay.
  const failed = !loading && text === '';

  const tryAgain = () =>
    run(async () => {
      const fetched = await reload();
      if (fetched) setReloaded(fetched);
    });

  let body;
  if (loading) {
    body = <Spinner />;
  } else if (failed) {
    body = (
      <View style={styles.failed}>
        <Text role="alert" style={styles.failedText}>
          {TEXT_NOT_LOADED}
        </Text>
        <Button
          type="secondary"
          name={TRY_AGAIN}
          isDisabled={false}
          loading={reloading}
          onPress={() => void tryAgain()}
          style={styles.tryAgain}
        />
      </View>
    );
  } else {
    body = <HtmlView html={text} contentWidth={Math.max(0, width - 60)} />;
  }

  return (
    <ModalDialog
      visible={visible}
      title={title}
      animationType="fade"
      onRequestClose={onCancel}
      backdropColor={COLORS.backdrop}
      style={[styles.panel, { width: width * 0.85, height: height * 0.9 }]}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.bodyContent, (loading || failed) && styles.centred]}
      >
        {body}
      </ScrollView>
      <View style={styles.actions}>
        <Button
          type="primary"
          name="Close"
          isDisabled={false}
          onPress={onCancel}
          style={styles.close}
        />
      </View>
    </ModalDialog>
  );
}

export default TermsModal;

const styles = StyleSheet.create({
  panel: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.dialogRadius,
    padding: 20,
    overflow: 'hidden',
  },
  title: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: FONT_SIZES.large,
    marginBottom: SPACING.s,
  },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1 },
  centred: { justifyContent: 'center' },
  failed: { alignItems: 'center', gap: SPACING.m, paddingHorizontal: SPACING.xs },
  failedText: { fontSize: FONT_SIZES.body, color: COLORS.text, textAlign: 'center' },
  tryAgain: { minWidth: 160, paddingHorizontal: SPACING.l },
  actions: { flexDirection: 'row', marginTop: SPACING.s },
  close: { flex: 1 },
});
