/*
 * Reads the signed-in donor's profile and sends changes to it as form posts, one field to a call.
 * The read goes through postCheckingSignIn, so its caller gets the reply together with a
 * signInRefused flag; useProfileRead goes back to phone entry on that flag. The writes share one
 * private helper and resolve to a plain ModelMessage, with no sign-in check. No profile is kept
 * here, so a screen that wants to show its change has to read again.
 */
import { ModalUserProfile, modalUserProfileFromJson } from '../../models/modal_user_profile';
import { ModelMessage, modelMessageFromJson } from '../../models/model_message';
import { LinksUtils } from '../../utilities/links_utils';
import { RestService, type CheckedReply } from '../../utilities/rest_api_utils';

/**
 * Compared letter for letter with the backend's message in fetchUserProfile, so other wording or
 * capitals would count as an ordinary failed read.
 */
export const UNAUTHORIZED_ACCESS = 'Unauthorized Access';

const failedMessage = (message: string) => new ModelMessage(false, message);

/** The signed-in donor's own profile: one read and one write per field. */
export class ServicesProfile extends RestService {
  /** Only the refusal "Unauthorized Access" refuses the sign-in: the backend no longer knows it. */
  static fetchUserProfile(userId: string): Promise<CheckedReply<ModalUserProfile>> {
    return this.postCheckingSignIn(
      {
        address: LinksUtils.GetProfile,
        form: { user_id: userId },
        decode: modalUserProfileFromJson,
        // A refusal is rebuilt from its message alone, so nothing else that came with it is passed
        // on.
        accept: (reply) => (reply.success ? reply : ModalUserProfile.failed(reply.message)),
        failure: ModalUserProfile.failed,
      },
      (reply) => !reply.success && reply.message === UNAUTHORIZED_ACCESS,
    );
  }

  static UpdateUserName(userId: string, fullName: string): Promise<ModelMessage> {
    return ServicesProfile.write(LinksUtils.UpdateFullName, { user_id: userId, full_name: fullName });
  }

  static UpdateUserEmail(userId: string, email: string): Promise<ModelMessage> {
    return ServicesProfile.write(LinksUtils.UpdateEmail, { user_id: userId, email });
  }

  static UpdateUserCity(userId: string, cityName: string): Promise<ModelMessage> {
    return ServicesProfile.write(LinksUtils.UpdateCityName, { user_id: userId, city_name: cityName });
  }

  static UpdateBloodGroup(userId: string, bloodGroup: string): Promise<ModelMessage> {
    return ServicesProfile.write(LinksUtils.UpdateBloodGroup, { user_id: userId, blood_group: bloodGroup });
  }

  static UpdateBirthDate(userId: string, birthDate: string): Promise<ModelMessage> {
    return ServicesProfile.write(LinksUtils.UpdateBirthDate, { user_id: userId, birth_date: birthDate });
  }

  static UpdateDonationDate(userId: string, donationDate: string): Promise<ModelMessage> {
    return ServicesProfile.write(LinksUtils.UpdateDonationDate_URL, { user_id: userId, donation_date: donationDate });
  }

  static UpdateUserStatus(userId: string, status: string): Promise<ModelMessage> {
    return ServicesProfile.write(LinksUtils.UpdateStatus, { user_id: userId, status });
  }

  /** "Did you donate?" for one fulfilled request: "true" or "false". */
  static AnswerDonationQuestion(userId: string, requestId: string, donated: 'true' | 'false'): Promise<ModelMessage> {
    // The form holds text only, which is why the answer is the word "true" or "false" and not a
    // boolean.
    return ServicesProfile.write(LinksUtils.AnswerDonationQuestion, { user_id: userId, RB_Id: requestId, donated });
  }

  static DeleteAccount(userId: string): Promise<ModelMessage> {
    // Only the backend is told; signing out and clearing what the phone keeps are left to the
    // caller.
    return ServicesProfile.write(LinksUtils.DeleteAccount, { user_id: userId });
  }

  private static write(address: string, form: Record<string, string>): Promise<ModelMessage> {
    return this.post({ address, form, decode: modelMessageFromJson, failure: failedMessage });
  }
}
