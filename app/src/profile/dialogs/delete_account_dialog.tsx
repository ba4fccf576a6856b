import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors } from '../../app_theme_work/colors';
import { TextThemes } from '../../app_theme_work/text_themes';
import { DialogStack } from '../../utilities/dialog_stack';

export const DELETE_ACCOUNT_TITLE = 'Delete your account?';
export const DELETE_ACCOUNT_TEXT =
  'This deletes your donor profile, your blood requests, the thalassemia patients you registered and the alerts you sent. It cannot be undone.';

function DeleteAccountDialog({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <View style={styles.card}>
      <Text style={TextThemes.text_title} accessibilityRole="header">
        {DELETE_ACCOUNT_TITLE}
      </Text>
      <Text style={[TextThemes.text_body, styles.text]}>{DELETE_ACCOUNT_TEXT}</Text>
      <View style={styles.actions}>
        <Button onPress={() => close(false)} accessibilityLabel="Cancel">
          Cancel
        </Button>
        <Button onPress={() => close(true)} textColor={AppColors.danger} accessibilityLabel="Delete account for good">
          Delete
        </Button>
      </View>
    </View>
  );
}

/** Resolves true only when the person chose to delete. */
export async function confirmAccountDeletion(): Promise<boolean> {
  const handle = DialogStack.show<boolean>((close) => <DeleteAccountDialog close={close} />, {
    barrierDismissible: false,
    label: DELETE_ACCOUNT_TITLE,
  });
  return (await handle.result) === true;
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: AppColors.page, borderRadius: 16, padding: 20 },
  text: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
