import { SCREENS } from './main';
import type { LazyScreen } from './utilities/lazy_screen';

const lazyRoutes = Object.entries(SCREENS).filter((entry): entry is [string, LazyScreen<object>] => 'preload' in entry[1]);

it('finds the routes whose screens load lazily', () => {
  expect(lazyRoutes.length).toBeGreaterThan(0);
});

// A loader that reads the wrong export, or a file that no longer has its screen, would otherwise show a blank page.
it.each(lazyRoutes)('%s loads its code and gets the screen of that name', async (name, lazy) => {
  const component = await lazy.preload();
  expect(typeof component).toBe('function');
  expect(component?.name).toBe(name);
});
