/*
 * Holds the chosen date while the sheet is open and passes each change on to the caller at once,
 * so there is no confirming step and closing the sheet undoes nothing.
 */
import { useState } from 'react';
import { debugLog } from '../base/logger';
import { ConstantFunctions } from '../utilities/constant_functions';
import { BottomSheet } from './bottom_sheet';
import { WheelDatePicker } from './wheel_date_picker';
import { useTexts } from '../locales/i18n';

/** The date wheel in a bottom sheet; it starts on today and reports every date it turns to. */
export function DateSheet({ years, onDate, close }: { years: [number, number]; onDate: (date: Date) => void; close: () => void }) {
  const { t } = useTexts();
  const [date, setDate] = useState(() => new Date(ConstantFunctions.now));
  const datetimePicker = () => (
    <WheelDatePicker
      date={date}
      firstYear={years[0]}
      lastYear={years[1]}
      onDateChanged={(picked) => {
        // The log shows UTC, so its day can differ from the one picked: local midnight on 5 March
        // at UTC+5 reads as 4 March, 19:00.
        debugLog('Picked date:', picked.toISOString());
        setDate(picked);
        onDate(picked);
      }}
    />
  );
  return (
    <BottomSheet close={close} label={t('common.pick_date')}>
      {datetimePicker()}
    </BottomSheet>
  );
}
