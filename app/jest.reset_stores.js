/* global afterEach */
// Nothing a test leaves in the app's stores (dialogs, short messages, alerts, today's date) reaches the next
// one. Required when the test is over, not here: a test file's own mocks must be in place before the app's
// modules load, and a test that never loaded a store has nothing to put back.
afterEach(() => {
  const { resetAllStores } = require('./src/utilities/store');
  // Screens still drawn follow the stores; React wants their redraw inside act where a test renders.
  if (globalThis.IS_REACT_ACT_ENVIRONMENT) require('react').act(() => resetAllStores());
  else resetAllStores();
});
