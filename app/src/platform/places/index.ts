/*
 * Looks up place suggestions and the details of one place over HTTP. Both lookups go through
 * getJson, which turns every failed request or unusable body into null, and then pick out the
 * fields they need, checking each one's type. Callers therefore get null for "no usable reply" and
 * never have to catch a network or parse error.
 */
import { errorText } from '../../base/error_text';
import { HttpClient } from '../../base/http_client';
import { debugLog } from '../../base/logger';
import { settings } from '../../base/settings';

export interface PlacePrediction {
  description: string;
  place_id: string;
}

export interface PlaceDetails {
  name: string | null;
  formatted_address: string | null;
}

const WAIT_MS = 1500;

/**
 * Arrays are ruled out too, so a body or result of [] counts as no record.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The Google Places Autocomplete and Details web services; anything but a timely 200 with JSON is no reply. */
export class PlacesClient {
  private readonly client = new HttpClient();

  constructor(private readonly apiKey: string = settings().placesApiKey) {}

  private async getJson(path: string, query: Record<string, string>): Promise<Record<string, unknown> | null> {
    // Keys and values are both encoded, so "Mayo Hospital" travels as input=Mayo%20Hospital and an
    // & in the input cannot start a new parameter.
    const search = Object.entries(query)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
    try {
      const reply = await this.client.get(`${settings().placesHost}${path}?${search}`, WAIT_MS);
      if (reply.status !== 200) return null;
      // Malformed JSON throws here and ends in the catch below, as a failed request does.
      const body: unknown = JSON.parse(reply.body);
      return isRecord(body) ? body : null;
    } catch (error) {
      debugLog('Place lookup gave no reply:', errorText(error));
      return null;
    }
  }

  async autocomplete(input: string): Promise<PlacePrediction[] | null> {
    const body = await this.getJson('/maps/api/place/autocomplete/json', { input: input.trim(), key: this.apiKey });
    if (!body || !Array.isArray(body.predictions)) return null;
    // An empty list means a reply without suggestions, unlike null. Entries that are no records
    // are dropped; a missing text becomes ''.
    return body.predictions.filter(isRecord).map((prediction) => ({
      description: text(prediction.description) ?? '',
      place_id: text(prediction.place_id) ?? '',
    }));
  }

  async details(placeId: string): Promise<PlaceDetails | null> {
    const body = await this.getJson('/maps/api/place/details/json', { key: this.apiKey, place_id: placeId });
    if (!body || !isRecord(body.result)) return null;
    return { name: text(body.result.name), formatted_address: text(body.result.formatted_address) };
  }
}
