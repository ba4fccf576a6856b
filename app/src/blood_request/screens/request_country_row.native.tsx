/*
 * Draws one blood request as a card with the asker's name, the hospital and city, the group, and
 * two contact buttons. It keeps no state: the texts come from the request through shownText, and
 * contactActions turns the request's number into the handlers of both buttons. The memo compares
 * the request by reference, so a changed record must arrive as a new object; one altered in place
 * would not be redrawn.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import { RowIconButton, RowLine, shownText } from '../../app_theme_work/list_screen';
import { TextThemes } from '../../app_theme_work/text_themes';
import type { ModalRequestData } from '../../models/modal_request';
import { contactActions } from '../../utilities/contact_actions';
import { requestRowStyles as styles } from './request_country_row_style';

// Memoised on the record: a group switch redraws only rows whose record changed.
export const SingleBloodRequestRecordff = memo(function SingleBloodRequestRecordff({ request }: { request: ModalRequestData }) {
  // Worked out once, so that the labels of both buttons name the same person as the row.
  const name = shownText(request.req_name);
  const { call, text } = contactActions(request.req_c_no, '');
  return (
    <View style={styles.card}>
      <View style={styles.details}>
        <RowLine icon="person">
          <Text style={[TextThemes.text_body, styles.name]} numberOfLines={1}>
            {name}
          </Text>
        </RowLine>
        <RowLine icon="place">
          <Text style={[TextThemes.text_body, styles.place]} numberOfLines={2}>
            {`${shownText(request.req_hosp)}, ${shownText(request.req_city)}`}
          </Text>
        </RowLine>
      </View>
      <Text style={[TextThemes.text_title, styles.group]}>{shownText(request.req_group)}</Text>
      <RowIconButton icon="call" label={`Call ${name}`} onPress={call} />
      <RowIconButton icon="message" label={`Message ${name}`} onPress={text} />
    </View>
  );
});
