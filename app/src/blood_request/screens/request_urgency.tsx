import { StyleSheet } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { AppColors } from '../../app_theme_work/colors';
import { RowLine, unpositionedOnWeb } from '../../app_theme_work/list_screen';
import { TextThemes } from '../../app_theme_work/text_themes';
import type { ModalRequestData } from '../../models/modal_request';
import { neededBy, postedAgo } from './request_timing';

/**
 * When the blood is needed and how long ago the request was posted, on one line: "Needed today · posted
 * 2 h ago". A part the record cannot tell is left out; with neither, there is no line.
 */
export function RequestUrgency({ request, now = new Date() }: { request: ModalRequestData; now?: Date }) {
  const needed = neededBy(request.req_date, now);
  const posted = postedAgo(request.created_at, now);
  if (needed === null && posted === null) return null;
  return (
    <RowLine icon="event" color={needed?.today ? AppColors.danger : AppColors.textMuted}>
      <Text style={[TextThemes.text_body, styles.line]}>
        {needed !== null && <Text style={needed.today ? styles.today : undefined}>{needed.text}</Text>}
        {needed !== null && posted !== null && ' · '}
        {posted}
      </Text>
    </RowLine>
  );
}

const styles = StyleSheet.create({
  line: { flex: 1, marginStart: 6, fontSize: 14, color: AppColors.textMuted, ...unpositionedOnWeb },
  today: { color: AppColors.danger, fontWeight: '600' },
});
