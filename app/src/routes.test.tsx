import { SCREENS } from './main';
import { freshBox, renderApp } from './test_support/app_harness';
import { navigationRef } from './utilities/navigation';

it('registers a screen for every route the app declares, so nothing that opens one can silently do nothing', async () => {
  await freshBox();
  await renderApp();
  const registered = [...(navigationRef.getRootState()?.routeNames ?? [])].sort();
  expect(registered).toEqual(Object.keys(SCREENS).sort());
  for (const component of Object.values(SCREENS)) expect(component).toEqual(expect.any(Function));
});
