// On devices the platform's own launch screen hands over to the app by itself.
export function hideLaunchScreen(): void {}
