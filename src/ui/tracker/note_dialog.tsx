// The dialog of the sleep-notes screen that names a new note or renames one; it rises with
// the on-screen keyboard.
import { KeyboardAvoidingView, StyleSheet, TextInput, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { dialogStyles } from '../widgets/dialog_styles.ts';
import { Touchable } from '../widgets/touchable.tsx';

export enum NoteDialogMode {
  None = 0,
  Add = 1,
  Edit = 2,
}

export interface NoteDialogProps {
  mode: NoteDialogMode.Add | NoteDialogMode.Edit;
  name: string;
  onChangeName(name: string): void;
  /** the backdrop: closes, keeping the typed text */
  onDismiss(): void;
  onCancel(): void;
  onOK(): void;
}

// a fixed text of its own, not one of the display texts
const PLACEHOLDER = 'tag name';

export function NoteDialog({ mode, name, onChangeName, onDismiss, onCancel, onOK }: NoteDialogProps) {
  const title = mode === NoteDialogMode.Edit ? Strings.EDIT_SLEEP_NOTE : Strings.ADD_SLEEP_NOTE;
  return (
    <View style={styles.layer}>
      {/* a tap beside the dialog; a screen reader's user has the dialog's own CANCEL */}
      <Touchable style={StyleSheet.absoluteFill} activeOpacity={1} onPress={onDismiss} accessible={false} focusable={false} testID="note-dialog-backdrop" />
      <KeyboardAvoidingView behavior="padding" style={styles.centre} pointerEvents="box-none">
        <View style={[dialogStyles.card, styles.box]} role="dialog" aria-label={title} aria-modal>
          <AppText style={styles.title}>{title}</AppText>
          <TextInput
            style={styles.field}
            value={name}
            onChangeText={onChangeName}
            placeholder={PLACEHOLDER}
            placeholderTextColor="#8A93AD"
            selectTextOnFocus
            autoFocus
            accessibilityLabel={PLACEHOLDER}
            onSubmitEditing={onOK}
          />
          <View style={dialogStyles.buttons}>
            <Touchable style={dialogStyles.button} onPress={onCancel} accessibilityRole="button">
              <AppText style={dialogStyles.buttonText}>{Strings.CANCEL.toUpperCase()}</AppText>
            </Touchable>
            <Touchable style={dialogStyles.button} onPress={onOK} accessibilityRole="button">
              <AppText style={dialogStyles.buttonText}>OK</AppText>
            </Touchable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 50 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  box: { width: 280 },
  title: { fontSize: 18, fontWeight: '600', color: '#222', marginBottom: 12 },
  // the typed name keeps clear of the field's edges, and the field is a finger tall
  field: {
    borderBottomWidth: 1,
    borderBottomColor: Util.colorBlue,
    fontSize: 16,
    minHeight: 44,
    paddingVertical: 6,
    paddingHorizontal: 10,
    color: '#222',
    marginBottom: 12,
  },
});
