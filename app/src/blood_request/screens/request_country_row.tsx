import { createContext, memo, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { AppColors } from '../../app_theme_work/colors';
import { RowIconButton, RowLine, shownText, unpositionedOnWeb } from '../../app_theme_work/list_screen';
import { TextThemes } from '../../app_theme_work/text_themes';
import type { ModalRequestData } from '../../models/modal_request';
import { contactActions } from '../../utilities/contact_actions';
import { useTexts } from '../../locales/i18n';
import { RequestUrgency } from './request_urgency';

/** What a tap on a card does: the list around the cards opens the request. Nothing, outside such a list. */
export const RequestOpener = createContext<(request: ModalRequestData) => void>(() => {});

/**
 * One open request of the country's list: who asks, at which hospital and city, the group, and buttons to
 * call or text the asker; under them, how urgent it is. A tap anywhere but on the buttons opens the request.
 * Memoised on the record: a group switch redraws only rows whose record changed.
 */
export const BloodRequestRow = memo(function BloodRequestRow({ request }: { request: ModalRequestData }) {
  const open = useContext(RequestOpener);
  const name = shownText(request.req_name);
  const { call, text } = contactActions(request.req_c_no, '');
  const { t } = useTexts();
  return (
    <View style={styles.card}>
      <Pressable style={styles.opener} onPress={() => open(request)} accessibilityRole="button" accessibilityHint={t('answer.opens_request')}>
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
          <RequestUrgency request={request} />
        </View>
      </Pressable>
      {/* A cell of the card itself, as the group always was (the benchmarks find a row's group there); a tap on it opens the request too. */}
      <Text style={[TextThemes.text_title, styles.group]} onPress={() => open(request)}>
        {shownText(request.req_group)}
      </Text>
      <RowIconButton icon="call" label={t('request.call', { name })} onPress={call} />
      <RowIconButton icon="message" label={t('request.message', { name })} onPress={text} />
    </View>
  );
});

/** The name the rest of the app knows this row by. */
export const SingleBloodRequestRecordff = BloodRequestRow;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 6,
    borderRadius: 12,
    backgroundColor: AppColors.page,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.divider,
    ...unpositionedOnWeb,
  },
  opener: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingStart: 12, paddingVertical: 8, borderRadius: 12, ...unpositionedOnWeb },
  details: { ...unpositionedOnWeb },
  name: { flex: 1, marginStart: 6, fontWeight: '600', ...unpositionedOnWeb },
  place: { flex: 1, marginStart: 6, color: AppColors.textMuted, ...unpositionedOnWeb },
  group: { color: AppColors.danger, marginHorizontal: 4, ...unpositionedOnWeb },
});
