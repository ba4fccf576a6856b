export class FirebaseNotificationService {
  // The platform shows notifications by itself; the app asks for no permission
  // and subscribes to nothing, so there is nothing to set up when home opens.
  static async InitNotificationFunction(): Promise<void> {}
}
