import { LinksUtils } from '../../utilities/links_utils';
import { RestService } from '../../utilities/rest_api_utils';
import { ModalThalassemia, modalThalassemiaFromJson } from '../model/modal_thalassemia';

/** Every patient reply counts only with its list; without one it fails with the server's own message. */
const withList = (reply: ModalThalassemia): ModalThalassemia => (reply.success && reply.data !== null ? reply : ModalThalassemia.failed(reply.message));

/** The thalassemia patient registry: register, delete, the user's own patients, a city's patients. */
export class ServicesThalassemia extends RestService {
  static addThalassemiaPatient(
    userId: string,
    name: string,
    age: string,
    phoneNumber: string,
    gender: string,
    bloodGroup: string,
    bottlesPerMonth: string,
    city: string,
    address: string,
  ): Promise<ModalThalassemia> {
    // The form's keys do not follow the order of the arguments: gender comes before the phone number.
    return this.patients(LinksUtils.ThalassemiaRegistration, {
      user_id: userId,
      name,
      age,
      gender,
      phone_no: phoneNumber,
      blood_group: bloodGroup,
      bottles_req_per_month: bottlesPerMonth,
      city,
      address,
    });
  }

  static deleteThalassemiaPatient(userId: string, patientId: string): Promise<ModalThalassemia> {
    return this.patients(LinksUtils.DeleteThalassemiaPatient, { user_id: userId, thalassemia_id: patientId });
  }

  static fetchOwnThalassemiaPatient(userId: string): Promise<ModalThalassemia> {
    return this.patients(LinksUtils.GetMyThalassemiaPatients, { user_id: userId });
  }

  static fetchCityThalassemiaPatient(userId: string, cityName: string): Promise<ModalThalassemia> {
    return this.patients(LinksUtils.GetCityThalassemiaPatients, { user_id: userId, city_name: cityName });
  }

  private static patients(address: string, form: Record<string, string>): Promise<ModalThalassemia> {
    return this.post({ address, form, decode: modalThalassemiaFromJson, accept: withList, failure: ModalThalassemia.failed });
  }
}
