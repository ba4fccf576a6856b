/*
 * Turns a table of backend file names into full addresses, using the hosts from the settings.
 * Nothing is built on import: the first getter read on LinksUtils builds the whole set, which is
 * then frozen and reused by every later read. A new operation needs both a table entry and a
 * getter; the compiler checks the name a getter passes, but not that each entry has a getter.
 */
import { settings } from '../base/settings';

/**
 * Both paths begin and end with a slash, so the hosts must come without a trailing one and the
 * file names without a leading one.
 */
const API_PATH = '/apis/bloodbank/api_v2/';
const NOTIFICATION_PATH = '/bloodbank/Hemora/notifications_firebase/firebase/';

/**
 * The keys give the type of the link names as well as the addresses, so renaming one breaks its
 * getter at compile time.
 */
const API_FILES = {
  LoginApi: 'login.php',
  UpdateProfile_URL: 'add_profile.php',
  AmbassadorRegistration: 'ambassador_registration.php',
  RequestAdd_URL: 'add_blood_request.php',
  RequestDelete_URL: 'delete_blood_request.php',
  GetRequestGet_URL: 'get_own_request.php',
  GetAllRequest: 'get_all_request.php',
  GetUserByCity: 'get_user_by_city.php',
  ThalassemiaRegistration: 'thalassemia_registration.php',
  DeleteThalassemiaPatient: 'delete_thalassemia_patient.php',
  GetMyThalassemiaPatients: 'get_my_thalassemia_patients.php',
  GetCityThalassemiaPatients: 'get_city_thalassemia_patients.php',
  GetProfile: 'get_profile.php',
  UpdateFullName: 'update_full_name.php',
  UpdateEmail: 'update_email.php',
  UpdateCityName: 'update_city_name.php',
  UpdateBloodGroup: 'update_blood_group.php',
  UpdateBirthDate: 'update_birth_date.php',
  UpdateDonationDate_URL: 'update_donation_date.php',
  UpdateStatus: 'update_status.php',
  DeleteAccount: 'delete_account.php',
  AnswerDonationQuestion: 'answer_donation_question.php',
  GetAlerts: 'get_alerts.php',
  MarkAlertsSeen: 'mark_alerts_seen.php',
  CanDonate: 'can_donate.php',
  WithdrawCanDonate: 'withdraw_can_donate.php',
  GetMyResponses: 'get_my_responses.php',
  GetRequestResponders: 'get_request_responders.php',
  FulfilBloodRequest: 'fulfil_blood_request.php',
} as const;

/**
 * The notification address is added by hand because it has another host and path, and so does not
 * fit the table.
 */
type LinkName = keyof typeof API_FILES | 'BloodReqNotification';

function buildLinks(): Readonly<Record<LinkName, string>> {
  const { apiHost, notificationHost } = settings();
  // The cast claims a full record while it is still empty; the loop and the line after it must
  // together fill every name.
  const links = {} as Record<LinkName, string>;
  for (const [name, file] of Object.entries(API_FILES)) {
    // For LoginApi this joins apiHost, '/apis/bloodbank/api_v2/' and 'login.php'. Object.entries
    // gives keys as plain strings, hence the cast.
    links[name as keyof typeof API_FILES] = `${apiHost}${API_PATH}${file}`;
  }
  links.BloodReqNotification = `${notificationHost}${NOTIFICATION_PATH}FirebaseAPI.php`;
  return Object.freeze(links);
}

/**
 * Kept once built and never cleared, so hosts that change in the settings after the first read are
 * not picked up.
 */
let built: Readonly<Record<LinkName, string>> | undefined;

function link(name: LinkName): string {
  // If reading the settings throws, nothing is stored and the next read tries again.
  built ??= buildLinks();
  return built[name];
}

/** The address of every backend operation; nothing else builds one. */
export class LinksUtils {
  /**
   * Getters rather than static fields: a field would read the settings as soon as the module
   * loads.
   */
  static get LoginApi() { return link('LoginApi'); }
  static get UpdateProfile_URL() { return link('UpdateProfile_URL'); }
  static get AmbassadorRegistration() { return link('AmbassadorRegistration'); }
  static get BloodReqNotification() { return link('BloodReqNotification'); }
  static get RequestAdd_URL() { return link('RequestAdd_URL'); }
  static get RequestDelete_URL() { return link('RequestDelete_URL'); }
  static get GetRequestGet_URL() { return link('GetRequestGet_URL'); }
  static get GetAllRequest() { return link('GetAllRequest'); }
  static get GetUserByCity() { return link('GetUserByCity'); }
  static get ThalassemiaRegistration() { return link('ThalassemiaRegistration'); }
  static get DeleteThalassemiaPatient() { return link('DeleteThalassemiaPatient'); }
  static get GetMyThalassemiaPatients() { return link('GetMyThalassemiaPatients'); }
  static get GetCityThalassemiaPatients() { return link('GetCityThalassemiaPatients'); }
  static get GetProfile() { return link('GetProfile'); }
  static get UpdateFullName() { return link('UpdateFullName'); }
  static get UpdateEmail() { return link('UpdateEmail'); }
  static get UpdateCityName() { return link('UpdateCityName'); }
  static get UpdateBloodGroup() { return link('UpdateBloodGroup'); }
  static get UpdateBirthDate() { return link('UpdateBirthDate'); }
  static get UpdateDonationDate_URL() { return link('UpdateDonationDate_URL'); }
  static get UpdateStatus() { return link('UpdateStatus'); }
  static get DeleteAccount() { return link('DeleteAccount'); }
  static get AnswerDonationQuestion() { return link('AnswerDonationQuestion'); }
  static get GetAlerts() { return link('GetAlerts'); }
  static get MarkAlertsSeen() { return link('MarkAlertsSeen'); }
  static get CanDonate() { return link('CanDonate'); }
  static get WithdrawCanDonate() { return link('WithdrawCanDonate'); }
  static get GetMyResponses() { return link('GetMyResponses'); }
  static get GetRequestResponders() { return link('GetRequestResponders'); }
  static get FulfilBloodRequest() { return link('FulfilBloodRequest'); }
}

/**
 * Taken from the table and not from the built links, so listing the names does not read the
 * settings. A new table entry appears here by itself.
 */
export const LINK_NAMES: readonly LinkName[] = [...(Object.keys(API_FILES) as LinkName[]), 'BloodReqNotification'];
