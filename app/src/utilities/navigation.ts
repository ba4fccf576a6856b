import { createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { debugLog } from '../base/logger';
import type { ModalRequestData } from '../models/modal_request';
import type { ModalUserData } from '../models/modal_user_data';
import { onStoreReset } from './store';

export type Transition = 'fade400' | 'fade200' | 'slide';

/** Every route carries how it came in and, when pushed for a result, where that result goes. */
export interface RouteExtras {
  transition?: Transition;
  resultId?: string;
}

/**
 * What code verification reads of the country row phone entry chose (a `ModelCountry`): the dial code and the
 * name the login sends. Given by its shape, so that navigation, below every screen, needs nothing from theirs.
 */
interface ChosenCountry {
  readonly name: string;
  readonly dialCode: string;
}

/** The kept alert whose push the donor tapped: its kind and, where it has one, its request. */
export interface OpenedAlertEntry {
  kind: 'can_donate' | 'blood_arranged';
  rbId?: string;
}

export type RootStackParamList = {
  SplashScreen: RouteExtras | undefined;
  ContinueWithPhone: RouteExtras | undefined;
  PageCountryList: RouteExtras | undefined;
  VerifyPhone: RouteExtras & { number: string; modelCountry: ChosenCountry };
  RegistrationScreen: RouteExtras & { userId: string };
  NavigationHomeScreen: RouteExtras & { userData: ModalUserData };
  RequestCountryList: RouteExtras & { userData: ModalUserData };
  RequestMyList: RouteExtras & { userData: ModalUserData };
  RequestAdd: RouteExtras & { userData: ModalUserData };
  RequestDetails: RouteExtras & { userData: ModalUserData; request: ModalRequestData };
  RequestResponders: RouteExtras & { userData: ModalUserData; request: ModalRequestData };
  DonorByCity: RouteExtras & { userData: ModalUserData; city: string; bloodGroup: string };
  ThalassemiaPatientByCity: RouteExtras & { userData: ModalUserData; city: string; bloodGroup: string };
  AddThalassemiaPatient: RouteExtras & { userData: ModalUserData };
  AlertsScreen: RouteExtras & { userData: ModalUserData; opened?: OpenedAlertEntry };
};

export type ScreenName = keyof RootStackParamList;

type ParamsOf<N extends ScreenName> = Omit<NonNullable<RootStackParamList[N]>, keyof RouteExtras>;

/** A screen to show, named with the values it is opened with. */
export interface Screen<N extends ScreenName = ScreenName> {
  name: N;
  params: ParamsOf<N>;
}

export interface Route<N extends ScreenName = ScreenName> extends Screen<N> {
  transition: Transition;
}

export function screen<N extends ScreenName>(name: N, ...params: Record<string, never> extends ParamsOf<N> ? [] : [ParamsOf<N>]): Screen<N> {
  return { name, params: (params[0] ?? {}) as ParamsOf<N> };
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const pendingResults = new Map<string, (value: unknown) => void>();
// Never restarts: a route kept from before a reset must not answer a newer push that reused its id.
let nextResultId = 1;

// A reset forgets every pusher still waiting for a result, without answering it, as a fresh start of the
// app would: no code waiting on a screen from before runs afterwards.
onStoreReset(() => pendingResults.clear());

function registered(name: ScreenName): boolean {
  const names = navigationRef.getRootState()?.routeNames as readonly string[] | undefined;
  if (names?.includes(name)) return true;
  // A route that this build does not carry yet must not crash the screen that asked for it.
  debugLog('Route not available in this build:', name);
  return false;
}

/** Pushes a route and settles with what the pushed screen closes with (undefined for a plain back). */
export function pushForResult<T>(route: Route): Promise<T | undefined> {
  if (!navigationRef.isReady() || !registered(route.name)) return Promise.resolve(undefined);
  const resultId = `r${nextResultId++}`;
  const result = new Promise<T | undefined>((resolve) => {
    pendingResults.set(resultId, resolve as (value: unknown) => void);
  });
  navigationRef.dispatch(StackActions.push(route.name, { ...route.params, transition: route.transition, resultId }));
  return result;
}

/** Closes the screen that owns this route with a value for whoever pushed it. */
export function closeWithResult(params: RouteExtras | undefined, value: unknown): void {
  const resolve = params?.resultId ? pendingResults.get(params.resultId) : undefined;
  if (params?.resultId) pendingResults.delete(params.resultId);
  resolve?.(value);
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Replaces the whole stack with one route. */
export function resetTo(route: Route): void {
  if (!navigationRef.isReady() || !registered(route.name)) return;
  navigationRef.reset({
    index: 0,
    routes: [{ name: route.name, params: { ...route.params, transition: route.transition } }],
  });
}

/** Phone entry as the only screen, sliding in, after the backend refused the sign-in; the stored record stays. */
export function backToPhoneEntry(): void {
  resetTo({ ...screen('ContinueWithPhone'), transition: 'slide' });
}

function collectResultIds(state: NavigationState | PartialState<NavigationState> | undefined, into: Set<string>): void {
  for (const route of state?.routes ?? []) {
    const id = (route.params as RouteExtras | undefined)?.resultId;
    if (id) into.add(id);
    collectResultIds(route.state, into);
  }
}

/** Routes that left the stack without a value (back arrow, system back, reset) answer undefined. */
export function settleRemovedRoutes(state: NavigationState | undefined): void {
  const alive = new Set<string>();
  collectResultIds(state, alive);
  for (const [id, resolve] of pendingResults) {
    if (!alive.has(id)) {
      pendingResults.delete(id);
      resolve(undefined);
    }
  }
}

export function stackDepth(): number {
  return navigationRef.getRootState()?.routes.length ?? 0;
}
