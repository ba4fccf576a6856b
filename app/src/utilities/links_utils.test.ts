/*
 * Reads every address through its getter by name, so a listed name without a getter fails here
 * too.
 */
import { settings } from '../base/settings';
import { LINK_NAMES, LinksUtils } from './links_utils';

describe('LinksUtils', () => {
  it('builds 30 addresses: the REST ones under the API path, the alert one on the notification host', () => {
    const { apiHost, notificationHost } = settings();
    // 29 files under the API path plus the notification address.
    expect(LINK_NAMES).toHaveLength(30);
    const addresses = LINK_NAMES.map((name) => LinksUtils[name as keyof typeof LinksUtils] as string);
    for (const address of addresses.filter((a) => a !== LinksUtils.BloodReqNotification)) {
      // Dots in the host are escaped so that they match only a dot.
      expect(address).toMatch(new RegExp(`^${apiHost.replace(/[.]/g, '\\.')}/apis/bloodbank/api_v2/[a-z_]+\\.php$`));
    }
    expect(LinksUtils.UpdateProfile_URL).toBe(`${apiHost}/apis/bloodbank/api_v2/add_profile.php`);
    expect(LinksUtils.BloodReqNotification).toBe(
      `${notificationHost}/bloodbank/Hemora/notifications_firebase/firebase/FirebaseAPI.php`,
    );
    expect(new Set(addresses).size).toBe(30);
    // With the scheme's own slashes removed, a remaining pair would mean a host and path joined
    // with one slash too many.
    expect(addresses.every((address) => !address.replace('://', '').includes('//'))).toBe(true);
  });
});
