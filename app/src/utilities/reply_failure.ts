import { errorText } from '../base/error_text';
import { tr } from '../locales/i18n';
import { DecodeError, type DecodeFault, type DecodeFinding, type DecodeSubject } from '../models/json_readers';

function subjectText(subject: DecodeSubject): string {
  switch (subject.kind) {
    case 'reply':
      return tr('reply_decoding.subject_reply');
    case 'stored_record':
      return tr('reply_decoding.subject_stored_record');
    case 'key':
      return tr('reply_decoding.subject_key', { key: subject.key });
    case 'entry':
      return tr('reply_decoding.subject_entry', { key: subject.key, index: subject.index });
  }
}

const EXPECTED = {
  boolean: () => tr('reply_decoding.expected_boolean'),
  text: () => tr('reply_decoding.expected_text'),
  number: () => tr('reply_decoding.expected_number'),
  list: () => tr('reply_decoding.expected_list'),
  date_time: () => tr('reply_decoding.expected_date_time'),
};

function findingText(found: DecodeFinding): string {
  switch (found.kind) {
    case 'missing':
      return tr('reply_decoding.found_missing');
    case 'null':
      return tr('reply_decoding.found_null');
    case 'list':
      return tr('reply_decoding.found_list');
    case 'object':
      return tr('reply_decoding.found_object');
    case 'text':
      return tr('reply_decoding.found_text', { text: found.shown });
    case 'boolean':
      return tr('reply_decoding.found_boolean', { value: found.shown });
    case 'number':
      return tr('reply_decoding.found_number', { value: found.shown });
  }
}

/** A reader's fault in the interface's language; in English, word for word the reader's own message. */
export function decodeFaultText({ subject, expected, found }: DecodeFault): string {
  const [shownSubject, shownFound] = [subjectText(subject), findingText(found)];
  if (expected === 'object') return tr('reply_decoding.expected_object', { subject: shownSubject, found: shownFound });
  return tr('reply_decoding.must_be', { subject: shownSubject, expected: EXPECTED[expected](), found: shownFound });
}

/**
 * Why a reply at status 200 could not be read, for the person who sees it: a reader's fault is the app's own
 * sentence, and a body that is no JSON keeps the engine's own words, which in Urdu a sentence of ours frames.
 * Anything else keeps its own description.
 */
export function readingFailureText(error: unknown): string {
  if (error instanceof DecodeError) return decodeFaultText(error.fault);
  if (error instanceof SyntaxError) return tr('reply_decoding.not_json', { detail: error.message });
  return errorText(error);
}
