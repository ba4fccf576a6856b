import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ModalUserData } from '../models/modal_user_data';
import { DialogStack } from '../utilities/dialog_stack';
import { LINK_NAMES, LinksUtils } from '../utilities/links_utils';
import { advance, freshBox, renderApp, routeNames } from './app_harness';
import { startServer } from './http_server';

/** Fake timers that leave the network's own scheduling real, so replies from 127.0.0.1 arrive. */
export const storedUser = new ModalUserData({ user_id: '42', full_name: 'Ayesha Khan', country: 'Pakistan', city: 'Lahore', status: 'false' });

export const profileData = () => ({
  _id: '42', c_no: '+923001234567', f_name: 'Ayesha Khan', country: 'Pakistan', city: 'Lahore', group: 'O-ve',
  dob: '05-03-1990', d_date: '01-02-2024', email: 'ayesha@example.org', stat: 'false', fcm_token: null,
});

export type Reply = { status?: number; body: unknown } | 'stall';

export type ProfileLink = (typeof LINK_NAMES)[number];

/**
 * Start it once per file: a backend on 127.0.0.1 for every endpoint: the profile read answers from `profile`,
 * an endpoint given a reply in `replies` answers with it, every other one with `writeReply`;
 * a reply queued for an endpoint goes first, once.
 */
export async function startProfileBackend() {
  const state = {
    profile: profileData() as Record<string, unknown>,
    /** Runs for each request before it is answered, to change what later reads see. */
    onRequest: undefined as ((link: ProfileLink, form: Record<string, string>) => void) | undefined,
    readReply: undefined as Reply | undefined,
    writeReply: { body: { success: true, message: 'Updated successfully' } } as Reply,
    replies: {} as Partial<Record<ProfileLink, Reply>>,
    queued: new Map<ProfileLink, Reply[]>(),
  };
  const stalled: (() => void)[] = [];
  const server = await startServer({
    '/api': (request, response) => {
      const link = new URL(request.path, 'http://x').search.slice(1) as ProfileLink;
      state.onRequest?.(link, Object.fromEntries(new URLSearchParams(request.body)));
      const reply =
        state.queued.get(link)?.shift() ??
        state.replies[link] ??
        (link === 'GetProfile' ? (state.readReply ?? { body: { success: true, message: 'Profile found', data: state.profile } }) : state.writeReply);
      if (reply === 'stall') {
        stalled.push(() => response.end());
        return;
      }
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
    },
  });
  const reset = () => {
    state.profile = profileData();
    state.readReply = undefined;
    state.onRequest = undefined;
    state.writeReply = { body: { success: true, message: 'Updated successfully' } };
    state.replies = {};
    state.queued.clear();
    server.seen.length = 0;
    for (const name of LINK_NAMES) jest.spyOn(LinksUtils, name, 'get').mockReturnValue(server.url(`/api?${name}`));
  };
  const requests = (link: ProfileLink) =>
    server.seen.filter((seen) => seen.path.endsWith(`?${link}`)).map((seen) => Object.fromEntries(new URLSearchParams(seen.body)));
  /** The forms posted to one endpoint, keys in the order they were sent. */
  const forms = (link: ProfileLink) => server.seen.filter((seen) => seen.path.endsWith(`?${link}`)).map((seen) => [...new URLSearchParams(seen.body)]);
  return {
    state,
    forms,
    /** Call before each test: fresh data, and the app pointed at this server again after mocks were restored. */
    reset,
    requests,
    /** Lets every stalled request finish, with an empty body. */
    release: () => stalled.splice(0).forEach((finish) => finish()),
    queue: (link: ProfileLink, reply: Reply) => state.queued.set(link, [...(state.queued.get(link) ?? []), reply]),
    close: async () => {
      stalled.forEach((release) => release());
      await server.close();
    },
  };
}

/** Starts the app signed in and waits for the dashboard to show the profile. */
export async function openHome(record: ModalUserData = storedUser) {
  await freshBox(JSON.stringify(record.toMap()));
  await renderApp();
  await advance(4300);
  expect(routeNames()).toEqual(['NavigationHomeScreen']);
}

export async function chooseInDrawer(label: string) {
  await fireEvent.press(screen.getByLabelText('Open menu'));
  await advance(450);
  await fireEvent.press(screen.getByLabelText(label));
  await advance(450);
}

export async function shows(text: string) {
  await waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen());
}

/** Dialogs live beside the screens; one left open by a failed test must not cover the next. */
export function closeAllDialogs() {
  for (const entry of DialogStack.entries.get()) entry.close(undefined);
}
