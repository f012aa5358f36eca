// The look shared by the shell's modal dialogs (alerts and the Android pickers): a dimmed
// backdrop and a light card with text buttons at its foot.
import { StyleSheet } from 'react-native';

export const dialogStyles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: '#FAFAFA',
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  // a finger's size each
  button: { minWidth: 64, minHeight: 44, paddingHorizontal: 12, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  // a darker blue than the calculator's, so that it reads on the light card
  buttonText: { fontSize: 15, fontWeight: '600', color: '#2773A4' },
});
