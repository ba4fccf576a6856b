import * as Settings from '../base/settings';
import { LinksUtils } from '../utilities/links_utils';
import { json, startServer } from './http_server';
import type { Reply } from './profile_backend';

const PATIENT_LINKS = ['ThalassemiaRegistration', 'DeleteThalassemiaPatient', 'GetMyThalassemiaPatients', 'GetCityThalassemiaPatients'] as const;
export type PatientLink = (typeof PATIENT_LINKS)[number];

export type PatientJson = Record<string, string | null>;

let nextId = 1;

/** A registered patient as the backend sends it; `changes` replaces any field. */
export function patientJson(changes: PatientJson = {}): PatientJson {
  return {
    _id: `p${nextId++}`, user_id: '42', name: 'Sara', phone_no: '0300-7654321', age: '7', gender: 'Female', blood_group: 'B-ve',
    bottles_req_per_month: '2', city: 'Lahore', address: '12 Mall Road', register_time: '05-03-2024',
    created_at: '2024-03-05T10:30:00.000Z', updated_at: '2024-03-05T10:30:00.000Z', ...changes,
  };
}

export interface PlaceAnswer {
  predictions: { description: string; place_id: string }[];
}

/**
 * A backend on 127.0.0.1 for the patient endpoints and the place service. It keeps one list of patients:
 * a registration adds to it, a delete removes from it, and both lists answer with it, unless a reply is
 * queued for the endpoint. Start it once per file; call `reset` before each test.
 */
export async function startThalassemiaBackend() {
  const state = {
    patients: [] as PatientJson[],
    queued: new Map<PatientLink, Reply[]>(),
    /** What the place service suggests for a typed text. */
    suggest: (input: string): PlaceAnswer => ({ predictions: [{ description: `${input} Place`, place_id: input }] }),
    /** The place details for a suggestion's id. */
    details: (placeId: string): Record<string, unknown> => ({ name: `${placeId} Name`, formatted_address: `${placeId} Street, ${placeId} Town` }),
  };
  const stalled: (() => void)[] = [];

  function answerDefault(link: PatientLink, form: Record<string, string>): Reply {
    if (link === 'ThalassemiaRegistration') {
      const { user_id, ...fields } = form;
      state.patients = [patientJson({ user_id, ...fields }), ...state.patients];
      return { body: { success: true, message: 'The patient has been registered.', data: state.patients } };
    }
    if (link === 'DeleteThalassemiaPatient') {
      state.patients = state.patients.filter((patient) => patient._id !== form.thalassemia_id);
      // A list the screen must not show: it reads the list again instead.
      return { body: { success: true, message: 'The patient has been removed.', data: [patientJson({ name: 'Not read again' })] } };
    }
    const message = link === 'GetMyThalassemiaPatients' ? 'Your registered patients' : `Thalassemia patients in ${form.city_name}`;
    return { body: { success: true, message, data: state.patients } };
  }

  const server = await startServer({
    '/api': (request, response) => {
      const link = new URL(request.path, 'http://x').search.slice(1) as PatientLink;
      const reply = state.queued.get(link)?.shift() ?? answerDefault(link, Object.fromEntries(new URLSearchParams(request.body)));
      if (reply === 'stall') {
        stalled.push(() => response.end());
        return;
      }
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
    },
    '/maps/api/place/autocomplete/json': (request, response) =>
      json(200, { ...state.suggest(new URL(request.path, 'http://x').searchParams.get('input') ?? ''), status: 'OK' })(request, response),
    '/maps/api/place/details/json': (request, response) =>
      json(200, { result: state.details(new URL(request.path, 'http://x').searchParams.get('place_id') ?? ''), status: 'OK' })(request, response),
  });

  return {
    state,
    reset: () => {
      state.patients = [];
      state.queued.clear();
      server.seen.length = 0;
      for (const name of PATIENT_LINKS) jest.spyOn(LinksUtils, name, 'get').mockReturnValue(server.url(`/api?${name}`));
      const real = Settings.settings();
      jest.spyOn(Settings, 'settings').mockReturnValue({ ...real, placesHost: server.url('').replace(/\/$/, ''), placesApiKey: 'test-key' });
    },
    /** The forms posted to one endpoint, each as its ordered key and value pairs. */
    requests: (link: PatientLink) =>
      server.seen.filter((seen) => seen.path.endsWith(`?${link}`)).map((seen) => [...new URLSearchParams(seen.body).entries()]),
    queue: (link: PatientLink, reply: Reply) => state.queued.set(link, [...(state.queued.get(link) ?? []), reply]),
    release: () => stalled.splice(0).forEach((finish) => finish()),
    close: async () => {
      stalled.forEach((finish) => finish());
      await server.close();
    },
  };
}
