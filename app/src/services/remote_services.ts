/*
 * Sends the account requests as form posts and turns each answer into a typed reply. Every method
 * hands an address, a form, a decoder and a failure builder to the inherited post helpers, so the
 * methods differ only in these and in what they accept. LoginUser alone also reports whether the
 * sign-in was refused. SendPushToken posts the same form to the same address but treats a refusal
 * as a plain failed reply.
 */
import { ModalLogin, modalLoginFromJson } from '../models/modal_login';
import { ModalUpdateProfile, modalUpdateProfileFromJson } from '../models/modal_update_profile';
import { ModelMessage, modelMessageFromJson } from '../models/model_message';
import { LinksUtils } from '../utilities/links_utils';
import { RestService, type CheckedReply } from '../utilities/rest_api_utils';

const failedMessage = (message: string) => new ModelMessage(false, message);

/**
 * All four parameters are strings, so swapping country and contact number would still compile;
 * here the country comes first, while in the form the number does.
 */
const loginForm = (idToken: string, countryName: string, contactNumber: string, pushToken: string) => ({
  firebase_auth_token_id: idToken,
  contact_number: contactNumber,
  country_name: countryName,
  fcm_token: pushToken,
});

/** The account operations: login, first profile, ambassador application, donor alert. */
export class RemoteServices extends RestService {
  /** Any well-formed refusal of the login refuses the sign-in: the caller goes back to phone entry. */
  static LoginUser(idToken: string, countryName: string, contactNumber: string, pushToken: string): Promise<CheckedReply<ModalLogin>> {
    // An unreachable or unreadable answer also ends in success false, but it is reported with
    // signInRefused false, so the test below decides only about replies that were decoded.
    return this.postCheckingSignIn(
      {
        address: LinksUtils.LoginApi,
        form: loginForm(idToken, countryName, contactNumber, pushToken),
        decode: modalLoginFromJson,
        failure: ModalLogin.failed,
      },
      (reply) => !reply.success,
    );
  }

  /** The login path again, for a signed-in phone whose push token may have changed; a failure changes nothing. */
  static SendPushToken(idToken: string, countryName: string, contactNumber: string, pushToken: string): Promise<ModalLogin> {
    // Uses post without the sign-in check, so a refusal in the background sends nobody to phone
    // entry; keepPushTokenSent only logs it.
    return this.post({
      address: LinksUtils.LoginApi,
      form: loginForm(idToken, countryName, contactNumber, pushToken),
      decode: modalLoginFromJson,
      failure: ModalLogin.failed,
    });
  }

  static UpdateFullProfile(userId: string, fullName: string, cityName: string, bloodGroup: string): Promise<ModalUpdateProfile> {
    return this.post({
      address: LinksUtils.UpdateProfile_URL,
      form: { user_id: userId, full_name: fullName, city_name: cityName, blood_group: bloodGroup },
      decode: modalUpdateProfileFromJson,
      // Success without a profile counts as a failure: { success: true, message: 'Saved' } becomes
      // a failed reply that still says "Saved".
      accept: (reply) => (reply.success && reply.data ? reply : ModalUpdateProfile.failed(reply.message)),
      failure: ModalUpdateProfile.failed,
    });
  }

  static BecomeAmbassador(
    userId: string,
    nic: string,
    email: string,
    profession: string,
    organization: string,
    description: string,
  ): Promise<ModelMessage> {
    return this.post({
      address: LinksUtils.AmbassadorRegistration,
      form: { user_id: userId, nic, email, profession, organization, description },
      decode: modelMessageFromJson,
      failure: failedMessage,
    });
  }

  /**
   * No user id goes with the alert; the form names only the city, blood group, contact and
   * hospital.
   */
  static SendOnlineNotifications(cityName: string, blood: string, contact: string, hospital: string): Promise<ModelMessage> {
    return this.post({
      address: LinksUtils.BloodReqNotification,
      form: { city_name: cityName, blood, contact, hospital, send_notification_from_app: 'hello Dear' },
      decode: modelMessageFromJson,
      failure: failedMessage,
    });
  }
}
