import type { DonationQuestion } from '../models/modal_user_profile';
import { AskedQuestions } from '../utilities/asked_questions';
import { ConstantFunctions, formatDayMonthYear } from '../utilities/constant_functions';
import { RestApiUtils } from '../utilities/rest_api_utils';
import { askDonationQuestion } from './dialogs/donation_question_dialog';
import { ServicesProfile } from './services/services_profile';

/**
 * Records one answer. A "yes" then makes today the last donation date through the profile's own update, but
 * only once the answer is recorded: a refused answer changes nothing, and the backend keeps asking.
 * Says how it went in a snack bar; true when anything changed on the backend.
 */
async function recordAnswer(userId: string, requestId: string, donated: boolean): Promise<boolean> {
  const loading = RestApiUtils.ShowLoadingDialog();
  const answer = await ServicesProfile.AnswerDonationQuestion(userId, requestId, donated ? 'true' : 'false');
  if (!answer.success || !donated) {
    loading.close();
    ConstantFunctions.getSnakeBar(answer.message);
    return answer.success;
  }
  // The day of the answer itself, not the day the app was started on: the donor gave blood by now.
  const update = await ServicesProfile.UpdateDonationDate(userId, formatDayMonthYear(new Date()));
  loading.close();
  // The recorded "yes" already set the day of the fulfilment; a refused update leaves that, truthfully.
  ConstantFunctions.getSnakeBar(update.success ? answer.message : update.message);
  return true;
}

/** Asks each question this run has not asked yet, one after another; `changed` runs once any answer was recorded. */
export async function askDonationQuestions(userId: string, questions: readonly DonationQuestion[], changed: () => void): Promise<void> {
  const byId = new Map(questions.flatMap((question) => (question.rb_id ? [[question.rb_id, question] as const] : [])));
  let anyRecorded = false;
  for (const id of AskedQuestions.takeNew([...byId.keys()])) {
    const question = byId.get(id);
    if (!question) continue;
    const donated = await askDonationQuestion(question);
    if (donated === undefined) continue;
    if (await recordAnswer(userId, id, donated)) anyRecorded = true;
  }
  if (anyRecorded) changed();
}
