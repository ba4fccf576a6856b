import { SCREENS } from './main';
import { finishTimers, startOnPhoneEntry } from './test_support/app_harness';
import { navigationRef } from './utilities/navigation';

it('registers a screen for every route the app declares, so nothing that opens one can silently do nothing', async () => {
  // The stack exists from the end of the splash on.
  await startOnPhoneEntry();
  const registered = [...(navigationRef.getRootState()?.routeNames ?? [])].sort();
  expect(registered).toEqual(Object.keys(SCREENS).sort());
  for (const component of Object.values(SCREENS)) expect(component).toEqual(expect.any(Function));
  await finishTimers();
});
