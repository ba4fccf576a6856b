import { ModalMyResponses, modalMyResponsesFromJson, ModalResponders, modalRespondersFromJson } from '../../models/modal_donor_answers';
import { ModalRequest, modalRequestFromJson } from '../../models/modal_request';
import { ModalUserByCity, modalUserByCityFromJson } from '../../models/modal_user_by_city';
import { ModelMessage, modelMessageFromJson } from '../../models/model_message';
import { LinksUtils } from '../../utilities/links_utils';
import { RestService } from '../../utilities/rest_api_utils';

/** A list reply counts only with its list; without one it fails with the server's own message. */
function withList<M extends { success: boolean; message: string; data: unknown }>(failed: (message: string) => M) {
  return (reply: M): M => (reply.success && reply.data !== null ? reply : failed(reply.message));
}

/** A new blood request, as the add form holds it. */
export interface NewBloodRequest {
  userId: string;
  name: string;
  country: string;
  city: string;
  bloodGroup: string;
  quantity: string;
  requestDate: string;
  contactNumber: string;
  hospital: string;
  message: string;
}

/** Blood requests: post, delete, the user's own, the country's; and the donors of a city. */
export class ServicesRequest extends RestService {
  static addBloodRequest(request: NewBloodRequest): Promise<ModalRequest> {
    return this.post({
      address: LinksUtils.RequestAdd_URL,
      form: {
        user_id: request.userId,
        RB_Username: request.name,
        RB_Country: request.country,
        RB_City: request.city,
        RB_Bloodgroup: request.bloodGroup,
        RB_Quantity: request.quantity,
        RB_RequestDate: request.requestDate,
        RB_ContactNumber: request.contactNumber,
        RB_Hospital: request.hospital,
        RB_Message: request.message,
      },
      decode: modalRequestFromJson,
      // Only the verdict matters: the form closes on it and the list reloads by itself.
      accept: (reply) => (reply.success ? reply : ModalRequest.failed(reply.message)),
      failure: ModalRequest.failed,
    });
  }

  static deleteBloodRequest(userId: string, requestId: string): Promise<ModalRequest> {
    return this.requests(LinksUtils.RequestDelete_URL, { user_id: userId, RB_Id: requestId });
  }

  static fetchOwnBloodRequest(userId: string): Promise<ModalRequest> {
    return this.requests(LinksUtils.GetRequestGet_URL, { user_id: userId });
  }

  static fetchAllBloodRequest(userId: string, country: string): Promise<ModalRequest> {
    return this.requests(LinksUtils.GetAllRequest, { user_id: userId, user_country: country });
  }

  static fetchUserByCity(userId: string, cityName: string): Promise<ModalUserByCity> {
    return this.post({
      address: LinksUtils.GetUserByCity,
      form: { user_id: userId, user_city: cityName },
      decode: modalUserByCityFromJson,
      accept: withList(ModalUserByCity.failed),
      failure: ModalUserByCity.failed,
    });
  }

  /** "I can donate": the poster is told; the server's message says how it went either way. */
  static canDonate(userId: string, requestId: string): Promise<ModelMessage> {
    return this.message(LinksUtils.CanDonate, { user_id: userId, RB_Id: requestId });
  }

  static withdrawCanDonate(userId: string, requestId: string): Promise<ModelMessage> {
    return this.message(LinksUtils.WithdrawCanDonate, { user_id: userId, RB_Id: requestId });
  }

  /** The requests the donor's offers of the last 30 days stand for. */
  static fetchMyResponses(userId: string): Promise<ModalMyResponses> {
    return this.post({
      address: LinksUtils.GetMyResponses,
      form: { user_id: userId },
      decode: modalMyResponsesFromJson,
      accept: withList(ModalMyResponses.failed),
      failure: ModalMyResponses.failed,
    });
  }

  /** The donors who offered to give blood for one of the user's own requests. */
  static fetchRequestResponders(userId: string, requestId: string): Promise<ModalResponders> {
    return this.post({
      address: LinksUtils.GetRequestResponders,
      form: { user_id: userId, RB_Id: requestId },
      decode: modalRespondersFromJson,
      accept: withList(ModalResponders.failed),
      failure: ModalResponders.failed,
    });
  }

  /** "Blood arranged": answers with the user's own requests, as a delete does. */
  static fulfilBloodRequest(userId: string, requestId: string): Promise<ModalRequest> {
    return this.requests(LinksUtils.FulfilBloodRequest, { user_id: userId, RB_Id: requestId });
  }

  private static message(address: string, form: Record<string, string>): Promise<ModelMessage> {
    return this.post({ address, form, decode: modelMessageFromJson, failure: (message) => new ModelMessage(false, message) });
  }

  private static requests(address: string, form: Record<string, string>): Promise<ModalRequest> {
    return this.post({ address, form, decode: modalRequestFromJson, accept: withList(ModalRequest.failed), failure: ModalRequest.failed });
  }
}
