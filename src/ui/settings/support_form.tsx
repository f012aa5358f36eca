// The support form: e-mail and description, filed with the user's id and the whole sleep
// database. Nothing typed is lost when filing fails.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput } from 'react-native';
import { isAndroid } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { FullScreenView, LoadingBox } from './full_screen_view.tsx';
import { checkSupportForm, fileSupportTicket } from './support_request.ts';

/**
 * `userid` is filed with the ticket. `onClose` serves both the back control and a confirmed
 * success.
 */
interface SupportFormProps {
  userid: number;
  onClose(): void;
}

/** Lets a redraw happen before the next step, as "once that is drawn" asks. */
const afterDraw = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function SupportForm({ userid, onClose }: SupportFormProps) {
  const [supportemail, setEmail] = useState('');
  const [supportsummary, setSummary] = useState('');
  const [supporterror, setError] = useState('');
  const [sending, setSending] = useState(false);
  const emailField = useRef<TextInput>(null);
  const summaryField = useRef<TextInput>(null);
  // Filing takes time and the form can be closed meanwhile; `send` looks here before it touches
  // the state again. It is a ref because an unfinished `send` would see only the old value of a
  // state.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation, since React may run the cleanup and then the effect
    // once more on the same component, as its strict mode does.
    mounted.current = true;
    // the hidden keyboard takes the focus with it (Android)
    const hidden = isAndroid()
      ? Keyboard.addListener('keyboardDidHide', () => {
          // Either field may hold the focus, so both are blurred; the `?.` covers a field that
          // isn't mounted.
          emailField.current?.blur();
          summaryField.current?.blur();
        })
      : null;
    return () => {
      mounted.current = false;
      hidden?.remove();
    };
  }, []);

  // Clears the old message, checks the input, files the ticket and reports the outcome. The e-mail
  // and description are those of the render in which the button was pressed, so the values checked
  // are the values sent, even if the user types on during the waits.
  const send = async () => {
    // Removed and drawn first, so that the same message found again appears anew instead of
    // seeming never to have changed.
    setError('');
    await afterDraw();
    // The check returns the message to show, or something falsy when the input will do; nothing is
    // sent while there is a problem.
    const problem = checkSupportForm(supportemail, supportsummary);
    if (problem) {
      setError(problem);
      return;
    }
    // Disables the button and shows the loading box until the outcome is known.
    setSending(true);
    const outcome = await fileSupportTicket(supportemail, supportsummary, userid);
    // Only this state change depends on the form still being there; the alerts below appear even
    // if it was closed in the meantime.
    if (mounted.current) setSending(false);
    if (outcome.kind === 'filed') {
      // The form closes only after the message is confirmed. In the other two outcomes it stays
      // open, so the user can try again with the same text.
      const ok = await Util.AlertAsync(Strings.SUPPORT_TICKET, Strings.SUPPORT_TICKET_SUCCESS, false);
      if (ok) onClose();
    } else if (outcome.kind === 'refused') {
      // A refusal comes with a reason, which is shown after the general text. Nothing follows
      // these alerts, so they aren't awaited.
      void Util.AlertAsync(`${Strings.SUPPORT_TICKET_ERROR}: ${outcome.error}`, undefined, false);
    } else {
      void Util.AlertAsync(Strings.UNKNOWN_ERROR, undefined, false);
    }
  };

  // With `keyboardShouldPersistTaps="handled"` a tap on the send button works while the keyboard
  // is open; by default the first tap would only close the keyboard. `textAlignVertical` makes the
  // description start at the top on Android.
  return (
    <FullScreenView title={Strings.SUPPORT} onBack={onClose} testID="support-form">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <AppText style={styles.label}>{`${Strings.EMAIL_ADDRESS}:`}</AppText>
        <TextInput
          ref={emailField}
          style={styles.field}
          value={supportemail}
          onChangeText={setEmail}
          autoCapitalize="none"
          keyboardType="email-address"
          accessibilityLabel={Strings.EMAIL_ADDRESS}
        />
        <AppText style={styles.label}>{`${Strings.DESCRIPTION_OF_THE_PROBLEM}:`}</AppText>
        <TextInput
          ref={summaryField}
          style={[styles.field, styles.summary]}
          value={supportsummary}
          onChangeText={setSummary}
          multiline
          textAlignVertical="top"
          accessibilityLabel={Strings.DESCRIPTION_OF_THE_PROBLEM}
        />
        {supporterror ? (
          <AppText style={styles.error} accessibilityRole="alert">
            {supporterror}
          </AppText>
        ) : null}
        <Touchable
          style={[styles.send, sending && styles.disabled]}
          disabled={sending}
          onPress={() => void send()}
          accessibilityRole="button"
          accessibilityState={{ disabled: sending }}
        >
          <AppText style={styles.sendText}>{Strings.SEND.toUpperCase()}</AppText>
        </Touchable>
      </ScrollView>
      {sending ? <LoadingBox text={Strings.FILING_SUPPORT_REQUEST} dimmed={Strings.FILING_SUPPORT_REQUEST.includes('support')} /> : null}
    </FullScreenView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  label: { color: 'white', fontWeight: 'bold', marginTop: 14, marginBottom: 6 },
  field: { backgroundColor: 'white', color: '#161E3A', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, minHeight: 44, fontSize: 15 },
  summary: { height: 120 },
  error: { color: Util.colorRed, marginTop: 14 },
  send: { marginTop: 22, backgroundColor: Util.colorBlue, borderRadius: 4, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  disabled: { opacity: 0.5 },
  sendText: { color: 'white', fontWeight: 'bold', fontSize: 15 },
});
