/** The drawer's items, in menu order; the text form is "DrawerIndex." and the member's name. */
export enum DrawerIndex {
  HOME = 'DrawerIndex.HOME',
  PROFILE = 'DrawerIndex.PROFILE',
  THALASSEMIA_PATIENTS = 'DrawerIndex.THALASSEMIA_PATIENTS',
  CONTACT_US = 'DrawerIndex.CONTACT_US',
  INFORMATION = 'DrawerIndex.INFORMATION',
  DISCLAIMER = 'DrawerIndex.DISCLAIMER',
  PRIVACY_POLICY = 'DrawerIndex.PRIVACY_POLICY',
  INVITE = 'DrawerIndex.INVITE',
  BECOME_AMBASSADOR = 'DrawerIndex.BECOME_AMBASSADOR',
}
