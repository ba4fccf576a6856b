import { ConstantFunctions } from './constant_functions';
import { tr } from '../locales/i18n';

/** The call and text actions for a number a record may leave out; without one they say so instead. */
export function contactActions(number: string | null, message: string) {
  if (number === null || number === '') {
    const explain = () => ConstantFunctions.getSnakeBar(tr('launchers.no_number'));
    return { call: explain, text: explain };
  }
  return {
    call: () => void ConstantFunctions.MakePhoneCall(number),
    text: () => void ConstantFunctions.MakePhoneSms(message, number),
  };
}
